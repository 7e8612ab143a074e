/** The named routes of the app. */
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
