/** The named routes of the app. A name is usable once its screen is in the routes table. */
export type RouteName =
  | '/splash'
  | '/login'
  | '/dashboard'
  | '/vendor_list'
  | '/vendor_create'
  | '/add_product'
  | '/purchase_history'
  | '/order_details'
  | '/cart'
  | '/add_purchase_product';
