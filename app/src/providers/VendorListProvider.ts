import { rootContext, type BuildContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import { VendorListResponse, type VendorModel } from '../model/VendorListResponse';
import { ApiService, errorText } from '../service/ApiService';
import { SessionManager } from '../service/SessionManager';
import { ChangeNotifier } from '../Utils/ChangeNotifier';
import type { AddProductProvider } from './AddProductProvider';

export const vendorListPath = 'api/V1/app/get/vendor';

/** What the vendor list needs of its sibling holders. */
export interface VendorListSiblings {
  readonly addProductProvider: Pick<AddProductProvider, 'openCart'>;
}

/** The buyer's vendors, in the order the server sends them. */
export class VendorListProvider extends ChangeNotifier {
  readonly sessionManager = new SessionManager();
  vendorListResponse: VendorListResponse | null = null;
  vendorList: VendorModel[] = [];

  constructor(private readonly siblings: VendorListSiblings) {
    super();
  }

  /**
   * Loads the list. The server takes the user code under "userId". Until a reply has been read the
   * previous vendors stay, so a reload never blanks the screen, and a failure keeps them too.
   */
  async getVendorListResponse(context: BuildContext): Promise<void> {
    try {
      const userCode = String(await this.sessionManager.getUserCode());
      const reply = await new ApiService().callPostRequest(context, vendorListPath, {
        userId: userCode,
      });
      if (reply === undefined) return;
      const response = VendorListResponse.fromJson(reply);
      this.vendorListResponse = response;
      this.vendorList = response.data;
      this.notifyListeners();
    } catch (error) {
      // Not awaited: the load (and a pull's refresh indicator) ends while the alert is up.
      void Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }

  /** The pull-to-refresh load, on behalf of whatever screen is on top. */
  pullRefresh(): Promise<void> {
    return this.getVendorListResponse(rootContext);
  }

  /**
   * A tap on a vendor (in this list or in the vendor search): the cart holder is prepared for this
   * vendor (cleared, its category lists loaded, the vendor set, the position read started) and the
   * cart screen is pushed on top. A check-in or out there reloads this list.
   */
  async openVendorCart(context: BuildContext, vendor: VendorModel): Promise<void> {
    await this.siblings.addProductProvider.openCart(context, vendor, false, (refreshContext) =>
      this.getVendorListResponse(refreshContext),
    );
  }
}
