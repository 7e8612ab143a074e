import type { ComponentType } from 'react';

import type { RouteName } from './Utils/RouteName';
import { LoginScreen } from './screens/login_screen';
import { SplashScreen } from './screens/splash_screen';
import {
  AddProductScreen,
  AddPurchaseProductScreen,
  CartScreen,
  DashboardScreen,
  OrderDetailsRouteScreen,
  PurchaseHistoryScreen,
  VendorCreateScreen,
  VendorListScreen,
} from './screens/afterLogin';

/**
 * The named routes, every one: each builds its screen anew whenever it is opened. The splash and
 * the login are part of the app's first load; the others arrive after it (screens/afterLogin).
 */
export const routes: Record<RouteName, ComponentType> = {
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
