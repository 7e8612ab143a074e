import type { RoutesTable } from './Utils/RootNavigator';
import { AddPurchaseProductScreen } from './screens/addPurchaseScreen/add_purchase_product_screen';
import { AddProductScreen } from './screens/addScreen/add_product_screen';
import { CartScreen } from './screens/cart_screen';
import { DashboardScreen } from './screens/dashboard_screen';
import { LoginScreen } from './screens/login_screen';
import { OrderDetailsRouteScreen } from './screens/orderDetailsScreen/order_details_screen';
import { PurchaseHistoryScreen } from './screens/purchase_history_screen';
import { SplashScreen } from './screens/splash_screen';
import { VendorCreateScreen } from './screens/vendor_create_screen';
import { VendorListScreen } from './screens/vendor_list_screen';

/**
 * The named routes: each builds its screen anew whenever it is opened. A screen joins the table
 * (one line) when it is built; `RouteName` already lists every name.
 */
export const routes: RoutesTable = {
  '/splash': SplashScreen,
  '/login': LoginScreen,
  '/vendor_list': VendorListScreen,
  '/vendor_create': VendorCreateScreen,
  '/dashboard': DashboardScreen,
  '/add_product': AddProductScreen,
  '/cart': CartScreen,
  '/purchase_history': PurchaseHistoryScreen,
  '/order_details': OrderDetailsRouteScreen,
  '/add_purchase_product': AddPurchaseProductScreen,
};
