// The screens a buyer reaches only after logging in. Their code is left out of what the app loads
// to draw the splash and the login, and fetched (as one bundle in the browser) while the buyer
// reads the login, or while the dashboard of a stored session loads.
import { lazyScreen } from '../Utils/lazyScreen';

const load = () => import('./afterLoginScreens');

export const DashboardScreen = lazyScreen(load, (screens) => screens.DashboardScreen);
export const VendorListScreen = lazyScreen(load, (screens) => screens.VendorListScreen);
export const VendorCreateScreen = lazyScreen(load, (screens) => screens.VendorCreateScreen);
export const AddProductScreen = lazyScreen(load, (screens) => screens.AddProductScreen);
export const CartScreen = lazyScreen(load, (screens) => screens.CartScreen);
export const PurchaseHistoryScreen = lazyScreen(load, (screens) => screens.PurchaseHistoryScreen);
export const OrderDetailsRouteScreen = lazyScreen(
  load,
  (screens) => screens.OrderDetailsRouteScreen,
);
export const AddPurchaseProductScreen = lazyScreen(
  load,
  (screens) => screens.AddPurchaseProductScreen,
);

const screens = [
  DashboardScreen,
  VendorListScreen,
  VendorCreateScreen,
  AddProductScreen,
  CartScreen,
  PurchaseHistoryScreen,
  OrderDetailsRouteScreen,
  AddPurchaseProductScreen,
];

/** Fetches the code of every screen after the login; a failed fetch is tried again on opening. */
export function preloadScreensAfterLogin(): Promise<void> {
  return Promise.all(screens.map((screen) => screen.preload())).then(
    () => undefined,
    () => undefined,
  );
}
