import type { RouteName } from '../Utils/RouteName';
import type { BuildContext } from '../Utils/BuildContext';
import { open } from '../Utils/navigation';
import { getHolders } from '../providers/holders';

const dashboardLinkContext: BuildContext = { name: 'DashboardScreen' };

/**
 * Where the dashboard's cards and drawer entries lead, one function per target. Each target's
 * screen joins the routes table with its own work; until then a tap only leaves a console line.
 */
function openIfPresent(route: RouteName): void {
  try {
    void open(route);
  } catch (error) {
    console.log(`Cannot open ${route} yet:`, error);
  }
}

/**
 * Vendor creation: a fresh form, not "from the vendor list" (so a created vendor leads on to the
 * list), with the country list loading; the drawer entry waits for it, the card does not.
 */
export async function openVendorCreate(waitForCountries: boolean): Promise<void> {
  const vendorCreate = getHolders().vendorCreateProvider;
  vendorCreate.clearFields();
  vendorCreate.isFromVendorList = false;
  const countries = vendorCreate.getCountryList(dashboardLinkContext);
  if (waitForCountries) await countries;
  openIfPresent('/vendor_create');
}

export function openVendorList(): void {
  openIfPresent('/vendor_list');
}

export function openCart(): void {
  openIfPresent('/cart');
}

export function openPurchaseHistory(): void {
  openIfPresent('/purchase_history');
}
