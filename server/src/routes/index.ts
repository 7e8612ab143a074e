/*
 * Attaches every group of endpoints to one Api object by calling the register functions in turn.
 * The modules do nothing on import that adds a route here, so a new one has to be both imported
 * and called in registerRoutes before its endpoints exist.
 */
import type { Api } from '../http/api';
import { registerLogin } from './login';
import { registerDashboard } from './dashboard';
import { registerCatalogueLists } from './catalogueLists';
import { registerChangePassword } from './password';
import { registerVendors } from './vendors';
import { registerProducts } from './products';
import { registerCart } from './cart';
import { registerVisit } from './visit';
import { registerPurchaseProducts } from './purchaseProduct';
import { registerPurchaseRequests } from './purchaseRequest';
import { registerHistory } from './history';

/** All 26 endpoints. */
export function registerRoutes(api: Api): void {
  registerLogin(api);
  registerDashboard(api);
  registerCatalogueLists(api);
  registerChangePassword(api);
  registerVendors(api);
  registerProducts(api);
  registerCart(api);
  registerVisit(api);
  registerPurchaseProducts(api);
  registerPurchaseRequests(api);
  registerHistory(api);
}
