import type { BuildContext } from '../Utils/BuildContext';
import { ChangeNotifier } from './ChangeNotifier';

/** The dashboard's figures and the app-wide lists loaded with them. */
export class DashboardProvider extends ChangeNotifier {
  /** Set once the server has answered the dashboard request with a reply. */
  dashboardLoaded = false;

  async getDashboardDetailsResponse(_context: BuildContext): Promise<void> {
    // The dashboard request arrives with the dashboard screen.
  }
}
