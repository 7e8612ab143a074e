import { rootContext, type BuildContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import { formatDate } from '../Utils/dateFormat';
import { getUiEffects } from '../Utils/uiEffects';
import { formatDouble } from '../model/formatDouble';
import { ProductListResponse, type Product } from '../model/ProductListResponse';
import { PurchaseVisitResponse } from '../model/PurchaseVisitResponse';
import type { VendorModel } from '../model/VendorListResponse';
import { getPlatform } from '../platform';
import { acceptedMessage, ApiException, ApiService, errorText } from '../service/ApiService';
import { RequestKey } from '../service/RequestKey';
import { DraftKeeper, productDraftForm, purchaseRequestDraftForm } from './drafts';
import { ContinuousScan } from './ContinuousScan';
import { ProductFormHolder } from './ProductFormHolder';
import { clearFormTexts, resetChoices } from './ProductFormOperations';
import {
  addPurchaseRequestPath,
  closeDialog,
  companyCodeTexts,
  firstCompanyCode,
  invoiceImageParts,
  newRequestFields,
  type DialogContext,
} from './PurchaseRequestOperations';
import { PurchaseRequestForm } from './PurchaseRequestForm';
import { readPosition, type Position } from './position';

export { productLookupPath } from './ProductFormHolder';
export const productCartPath = 'api/V1/app/get/product/cart';
export const addProductCartPath = 'api/V1/app/add/product/cart';
export const updateProductCartPath = 'api/V1/app/update/product/cart';
export const deleteProductCartPath = 'api/V1/app/delete/product/cart';
export const purchaseVisitPath = 'api/V1/app/add/purchase/visit';

/**
 * The vendor cart being worked on: the vendor, its cart as last fetched, the product form (see
 * `ProductFormHolder`), the photos of a purchase request, the view toggles and the visit.
 */
export class AddProductProvider extends ProductFormHolder {
  productListResponse: ProductListResponse | undefined;
  purchaseVisitResponse: PurchaseVisitResponse | undefined;
  productList: Product[] = [];
  /** The purchase-request dialog's entries; its strip holds the invoice photos. */
  readonly purchaseRequest = new PurchaseRequestForm(this);
  /** True: the cart as cards; false: as a table. */
  showMore = false;
  purchaseRequestSent = false;
  currentLocation: Position = { latitude: 0.0, longitude: 0.0 };
  selectedVendor: VendorModel | undefined;
  fromCartSummary = false;
  /** Reloads the list the cart was opened from (after a check-in or out). */
  private refreshOpener: (context: BuildContext) => Promise<void> = async () => {};
  productListRequested = false;
  /** The keys of "CONTINUE" and of the visit: a retry after a time-out is not done twice. */
  readonly sendRequestKey = new RequestKey();
  readonly visitRequestKey = new RequestKey();
  /** What is typed into the vendor's product form and its purchase-request dialog, kept as drafts. */
  readonly productDraft = new DraftKeeper(
    productDraftForm(this, 'cartProduct', () => this.vendorScope()),
  );
  readonly requestDraft = new DraftKeeper(
    purchaseRequestDraftForm(this.purchaseRequest, this, {
      name: 'purchaseRequest',
      scope: () => this.vendorScope(),
      companyCodes: () => companyCodeTexts(this.selectedVendor?.companycode),
    }),
  );

  private vendorScope(): string | undefined {
    const id = this.selectedVendor?.id;
    return id === null || id === undefined ? undefined : String(id);
  }
  readonly continuousScan: ContinuousScan = new ContinuousScan(this, {
    name: 'cart',
    lines: () => this.productList,
  });

  private vendorIdText(): string {
    return String(this.selectedVendor?.id ?? null);
  }

  /** A lookup searches the products of the cart's vendor. */
  protected lookupVendorIdText(): string {
    return this.vendorIdText();
  }

  /** Fetches the cart quietly: a failure keeps the products already shown. */
  async getProductListResponse(context: BuildContext, vendorId: string): Promise<void> {
    try {
      const reply = await new ApiService().callPostRequest(context, productCartPath, {
        userCode: await this.userCodeText(),
        vendorId,
      });
      if (reply === undefined) return;
      this.productListResponse = ProductListResponse.fromJson(reply);
      this.productList = this.productListResponse.data;
      this.notifyListeners();
    } catch (error) {
      getPlatform().debugLog.debug('Cart fetch failed', error);
    }
  }

  /** The first build after an opening fetches the cart, without waiting; later builds do not. */
  requestCartOnce(context: BuildContext): void {
    if (this.productListRequested) return;
    this.productListRequested = true;
    void this.getProductListResponse(context, this.vendorIdText());
  }

  /** The form fields of an add, in the order the server reads them. */
  addProductFields(): Promise<Map<string, string>> {
    return this.addFieldsFor(this.vendorIdText());
  }

  /** The form fields of an update of the edited product, in the order the server reads them. */
  updateProductFields(): Map<string, string> {
    return this.updateFieldsFor(this.editingProductId);
  }

  /** Adds the form's product to the cart, then shows the cart again with a fresh form. */
  async addProductResponse(context: BuildContext): Promise<void> {
    try {
      const fields = await this.addProductFields();
      if (!(await this.sendProduct(context, addProductCartPath, fields, this.addRequestKey)))
        return;
      this.clearAllFields();
      await this.getProductListResponse(context, this.vendorIdText());
      if (this.continuousScan.nextProduct(context)) return;
      void Utils.showAlertDialog(context, 'Success', 'Product Added Successfully!!');
    } catch (error) {
      void Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }

  /**
   * Sends the edited product with all its photos. The photos of the product on the server are sent
   * back as downloaded copies, so the update waits for those downloads and refuses to go while one
   * is missing (the server would drop that photo).
   */
  async requestUpdateProductResponse(context: BuildContext): Promise<void> {
    try {
      if (!(await this.photosReady(context))) return;
      if (!(await this.sendProduct(context, updateProductCartPath, this.updateProductFields())))
        return;
      await this.getProductListResponse(context, this.vendorIdText());
      this.isEditing = false;
      this.editingProductId = 0;
      for (const controller of [
        this.remarksController,
        this.barcodeController,
        this.articleController,
        this.supplierCodeController,
        this.descriptionController,
        this.quantityController,
        this.priceController,
        this.sellingPriceController,
      ]) {
        controller.text = '';
      }
      this.replacePhotos([]);
      this.notifyListeners();
    } catch (error) {
      void Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }

  /** "Yes" starts the delete and closes the dialog at once; "No" deletes nothing. */
  deleteConfirmationDialog(context: BuildContext, productId: number): Promise<boolean> {
    return this.confirmDelete(() => void this.deleteProductResponse(context, productId));
  }

  async deleteProductResponse(context: BuildContext, productId: number): Promise<void> {
    try {
      const reply = await new ApiService().callPostRequest(context, deleteProductCartPath, {
        id: String(productId),
      });
      if (reply === undefined) return;
      acceptedMessage(reply);
      if (productId === this.editingProductId) this.clearFields();
      this.productList = this.productList.filter((product) => product.id !== productId);
      this.notifyListeners();
    } catch (error) {
      void Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }

  /** "CLEAR": the texts and photos go, the choices stay. */
  clearFields(): void {
    clearFormTexts(this);
    this.replacePhotos([]);
    this.purchaseRequest.images = [];
    this.isEditing = false;
    this.notifyListeners();
  }

  /** A fresh form for the next product or the next vendor: the cart list and the choices too. */
  clearAllFields(): void {
    clearFormTexts(this);
    this.replacePhotos([]);
    this.purchaseRequest.images = [];
    this.isEditing = false;
    this.productList = [];
    resetChoices(this);
    this.notifyListeners();
  }

  setShowMore(value: boolean): void {
    this.showMore = value;
    this.notifyListeners();
  }

  protected override photoListOf(kind: number): string[] {
    return kind === 1 ? this.purchaseRequest.images : this.productImages;
  }

  /**
   * Makes the holder ready for `vendor`'s cart and pushes the cart screen: a fresh form and cart,
   * the default choices, the table view with the form, and the position read in the background.
   * Completes when the cart screen has closed. `refreshOpener` reloads the list it was opened from.
   */
  async openCart(
    context: BuildContext,
    vendor: VendorModel,
    fromCartSummary: boolean,
    refreshOpener: (context: BuildContext) => Promise<void> = async () => {},
  ) {
    this.clearAllFields();
    await this.getUomMcCategoryList(context);
    this.showMore = false;
    this.selectedVendor = vendor;
    this.fromCartSummary = fromCartSummary;
    this.refreshOpener = refreshOpener;
    this.purchaseRequestSent = false;
    this.isEditing = false;
    this.showForm = true;
    this.productListRequested = false;
    void this.getCurrentUserLocation();
    await this.productDraft.offer();
    await this.productDraft.keepWhile(getUiEffects().open('/add_product'));
  }

  /** "SEND": an empty cart is refused; otherwise the purchase-request dialog opens. */
  async sendCart(context: BuildContext): Promise<void> {
    if (this.productList.length === 0) {
      void Utils.showAlertDialog(context, 'Error', 'Please add any product!');
      return;
    }
    await this.showPurchaseRequestDialog(context);
  }

  /**
   * The dialog of a new purchase request. Only the company code starts anew (the vendor's first):
   * the other entries are as the last use left them.
   */
  async showPurchaseRequestDialog(_context: BuildContext): Promise<void> {
    const request = this.purchaseRequest;
    request.selectedCompanyCode = firstCompanyCode(this.selectedVendor?.companycode);
    await request.open({
      title: 'Send Purchase Request',
      confirmText: 'CONTINUE',
      companyCodes: () => this.selectedVendor?.companycode ?? null,
      photoKind: 1,
      draft: this.requestDraft,
      send: (dialogContext) => this.sendProductPurchaseRequest(dialogContext),
    });
  }

  /** The dialog's checks, the first failure shown over it; then the request goes. */
  validatePurchaseRequest(context: DialogContext): Promise<void> {
    return this.purchaseRequest.validate(context, (dialogContext) =>
      this.sendProductPurchaseRequest(dialogContext),
    );
  }

  /**
   * Sends the cart as a purchase request. On success the dialog closes, the alert's "OK" closes
   * the cart screen too, and the cart and the dialog are emptied at once, under the alert.
   */
  async sendProductPurchaseRequest(context: DialogContext): Promise<void> {
    const cartIds = this.productList.map((product) => product.id);
    try {
      const path = addPurchaseRequestPath;
      const files = invoiceImageParts(this.purchaseRequest.images);
      const fields = newRequestFields(this.purchaseRequest, cartIds);
      const reply = await this.sendRequestKey.callMultiPartRequest(context, path, files, fields);
      if (reply === undefined) return;
      acceptedMessage(reply);
      this.purchaseRequestSent = true;
      closeDialog(context);
      void Utils.showAlertDialogCloseScreen(rootContext, 'Purchase Request Sent Successfully!!');
      this.productList = [];
      this.purchaseRequest.clear();
      this.notifyListeners();
    } catch (error) {
      if (error instanceof ApiException && error.status === 409)
        await this.cartAfterConflict(cartIds);
      void Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }

  /**
   * The server found the cart changed under the request (sent already, by an earlier try whose
   * reply was lost): the cart is fetched again so the screen shows what is left, and the cart
   * summaries reload when the lines that were to go have gone.
   */
  private async cartAfterConflict(cartIds: readonly (number | null)[]): Promise<void> {
    await this.getProductListResponse(rootContext, this.vendorIdText());
    const left = new Set(this.productList.map((product) => product.id));
    if (cartIds.every((id) => !left.has(id))) this.purchaseRequestSent = true;
  }

  /** Reads the position once; any refusal or failure keeps the last one and shows nothing. */
  async getCurrentUserLocation(): Promise<void> {
    try {
      const position = await readPosition(getPlatform().position);
      if (position === undefined) return;
      this.currentLocation = position;
      this.notifyListeners();
    } catch (error) {
      getPlatform().debugLog.debug('Position reading failed', error);
    }
  }

  /** Checks in (the vendor's visit id is 0) or out, with the position read when the cart opened. */
  async checkInCheckOutRequest(context: BuildContext): Promise<void> {
    const vendor = this.selectedVendor;
    try {
      const checkoutId = vendor?.checkoutId ?? null;
      const visit = {
        type: checkoutId === 0 ? '1' : '2',
        userId: await this.userCodeText(),
        vendorId: this.vendorIdText(),
        lattitude: formatDouble(this.currentLocation.latitude),
        longitude: formatDouble(this.currentLocation.longitude),
        // A vendor without a visit id has no visit to name: the server then closes the open one.
        id: String(checkoutId ?? 0),
      };
      const path = purchaseVisitPath;
      // A retry records the visit at the time of the first press, so it is the same request.
      const reply = await this.visitRequestKey.send({ path, fields: visit }, (attempt) =>
        new ApiService().callPostRequest(
          context,
          path,
          {
            type: visit.type,
            userId: visit.userId,
            vendorId: visit.vendorId,
            date: formatDate(attempt.startedAt, 'yyyy-MM-dd HH:mm:ss'),
            lattitude: visit.lattitude,
            longitude: visit.longitude,
            id: visit.id,
          },
          attempt.headers,
        ),
      );
      if (reply === undefined) return;
      this.purchaseVisitResponse = PurchaseVisitResponse.fromJson(reply);
      await this.refreshOpener(context);
      if (vendor) vendor.checkoutId = this.purchaseVisitResponse.data.checkoutId;
      this.notifyListeners();
    } catch (error) {
      void Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }
}
