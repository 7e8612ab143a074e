import type { BuildContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import { getUiEffects } from '../Utils/uiEffects';
import { CartSummeryListModel, type CartSummery } from '../model/CartSummeryListModel';
import { isJsonObject, member } from '../model/json';
import { VendorModel } from '../model/VendorListResponse';
import { ApiService, errorText } from '../service/ApiService';
import { SessionManager } from '../service/SessionManager';
import { ChangeNotifier } from '../Utils/ChangeNotifier';
import type { AddProductProvider } from './AddProductProvider';

export const cartSummaryPath = 'api/V1/app/get/cart/vendorSummary';
export const deleteVendorCartPath = 'api/V1/app/delete/cart/cartItemsDelete';

/** What the cart list needs of its sibling holders. */
export interface CartSiblings {
  readonly addProductProvider: Pick<AddProductProvider, 'openCart' | 'purchaseRequestSent'>;
}

/** The vendors with an open cart, with their counts and totals as the server gives them. */
export class CartProvider extends ChangeNotifier {
  cartSummeryList: CartSummery[] = [];

  constructor(private readonly siblings: CartSiblings) {
    super();
  }

  async getCartSummery(context: BuildContext): Promise<void> {
    try {
      const userCode = String(await new SessionManager().getUserCode());
      const reply = await new ApiService().callPostRequest(context, cartSummaryPath, { userCode });
      if (reply === undefined) return;
      this.cartSummeryList = CartSummeryListModel.fromJson(reply).data;
      this.notifyListeners();
    } catch (error) {
      void Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }

  /**
   * Deletes the whole cart of the entry at `index`. The list may be reloaded while the request
   * runs, so the confirmed delete removes the entry of that vendor, wherever it now is.
   */
  async deleteVendorCart(context: BuildContext, index: number): Promise<void> {
    const summary = this.cartSummeryList[index];
    if (summary === undefined) return;
    const vendorId = summary.vendorId;
    try {
      const userCode = String(await new SessionManager().getUserCode());
      const reply = await new ApiService().callPostRequest(context, deleteVendorCartPath, {
        userCode,
        vendorId: String(vendorId),
      });
      if (reply === undefined || !isJsonObject(reply) || member(reply, 'status') !== true) return;
      this.cartSummeryList = this.cartSummeryList.filter((entry) => entry.vendorId !== vendorId);
      this.notifyListeners();
    } catch (error) {
      getUiEffects().toast(`Error : ${errorText(error)}`);
    }
  }

  /** Reopens the cart of `summary`; back on this screen the list reloads if a request was sent. */
  async openCart(context: BuildContext, summary: CartSummery): Promise<void> {
    const cart = this.siblings.addProductProvider;
    const vendor = new VendorModel({
      id: summary.vendorId,
      name: summary.name,
      checkoutId: summary.checkoutId,
      companycode: summary.companycode,
    });
    await cart.openCart(context, vendor, true, (refreshContext) =>
      this.getCartSummery(refreshContext),
    );
    if (cart.purchaseRequestSent) await this.getCartSummery(context);
  }
}
