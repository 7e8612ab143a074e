import type { BuildContext } from '../Utils/BuildContext';
import { ChangeNotifier, TextEditingController } from './ChangeNotifier';

/** The login form and the login itself (also the silent re-login after a token refresh). */
export class LoginProvider extends ChangeNotifier {
  readonly userIdController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /** The "Testing" checkbox. */
  checkedValue = false;
  passwordVisible = false;

  /** Unticks "Testing" and empties both fields; the password's visibility stays as it was. */
  clearData(): void {
    this.checkedValue = false;
    this.userIdController.clear();
    this.passwordController.clear();
    this.notifyListeners();
  }

  /** Runs a login: kind 1 from the form, kind 2 silently with the stored credentials. */
  async submit(_context: BuildContext, _kind: number): Promise<void> {
    // The login request arrives with the login screen.
  }
}
