// Every screen after the login, in one module: the browser build fetches them as one bundle.
// Code outside them that opens one of them reaches it through here, so there is one bundle only.
export { DashboardScreen } from './dashboard_screen';
export { VendorListScreen } from './vendor_list_screen';
export { VendorCreateScreen } from './vendor_create_screen';
export { AddProductScreen } from './addScreen/add_product_screen';
export { CartScreen } from './cart_screen';
export { PurchaseHistoryScreen } from './purchase_history_screen';
export {
  OrderDetailsRouteScreen,
  openOrderFromHistory,
} from './orderDetailsScreen/order_details_screen';
export { AddPurchaseProductScreen } from './addPurchaseScreen/add_purchase_product_screen';
