import type { Api } from '../http/api';
import { registerLogin } from './login';
import { registerDashboard } from './dashboard';
import { registerCatalogueLists } from './catalogueLists';
import { registerChangePassword } from './password';
import { registerVendors } from './vendors';

export function registerRoutes(api: Api): void {
  registerLogin(api);
  registerDashboard(api);
  registerCatalogueLists(api);
  registerChangePassword(api);
  registerVendors(api);
}
