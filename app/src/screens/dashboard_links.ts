import type { RouteName } from '../Utils/RouteName';
import { open } from '../Utils/navigation';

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
 * Vendor creation. It will first clear its form (and its "from vendor list" flag) and start the
 * country list load, waited for by the drawer entry only, once its holder exists.
 */
export async function openVendorCreate(_waitForCountries: boolean): Promise<void> {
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
