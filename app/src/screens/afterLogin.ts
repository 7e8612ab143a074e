// The screens a buyer reaches only after logging in. Their code is left out of what the app loads
// to draw the splash and the login, and fetched while the buyer reads the login (or while the
// dashboard of a stored session loads).
import { lazyScreen } from '../Utils/lazyScreen';

export const DashboardScreen = lazyScreen(
  () => import('./dashboard_screen'),
  (module) => module.DashboardScreen,
);
export const VendorListScreen = lazyScreen(
  () => import('./vendor_list_screen'),
  (module) => module.VendorListScreen,
);
export const VendorCreateScreen = lazyScreen(
  () => import('./vendor_create_screen'),
  (module) => module.VendorCreateScreen,
);
export const AddProductScreen = lazyScreen(
  () => import('./addScreen/add_product_screen'),
  (module) => module.AddProductScreen,
);
export const CartScreen = lazyScreen(
  () => import('./cart_screen'),
  (module) => module.CartScreen,
);
export const PurchaseHistoryScreen = lazyScreen(
  () => import('./purchase_history_screen'),
  (module) => module.PurchaseHistoryScreen,
);
export const OrderDetailsRouteScreen = lazyScreen(
  () => import('./orderDetailsScreen/order_details_screen'),
  (module) => module.OrderDetailsRouteScreen,
);
export const AddPurchaseProductScreen = lazyScreen(
  () => import('./addPurchaseScreen/add_purchase_product_screen'),
  (module) => module.AddPurchaseProductScreen,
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
