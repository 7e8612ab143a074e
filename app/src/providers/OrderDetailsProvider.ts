import { rootContext, type BuildContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import { getUiEffects } from '../Utils/uiEffects';
import { OrderDetailsResponse } from '../model/OrderDetailsResponse';
import { OrderHistoryModel } from '../model/OrderHistoryResponse';
import { Product } from '../model/ProductListResponse';
import { acceptedMessage, ApiService, errorText } from '../service/ApiService';
import { SessionManager } from '../service/SessionManager';
import { ChangeNotifier } from '../Utils/ChangeNotifier';
import { DraftKeeper, purchaseRequestDraftForm } from './drafts';
import { PurchaseRequestForm } from './PurchaseRequestForm';
import type { AddPurchaseProductProvider } from './AddPurchaseProductProvider';
import type { OrderHistoryProvider } from './OrderHistoryProvider';
import {
  closeDialog,
  companyCodeTexts,
  companyCodeNumber,
  firstCompanyCode,
  takeDeliveryDate,
  updatePurchaseRequestPath,
  updateImageParts,
  updateRequestFields,
  withRemovedImage,
  type DialogContext,
} from './PurchaseRequestOperations';

export const orderDetailsPath = 'api/V1/app/history/purchaseorderdetails';
export const deleteOrderProductPath = 'api/V1/app/delete/purchase/order/product';
export const orderStatusUpdatePath = 'api/V1/app/purchaseorder/statusupdate';

/** What the order details need of their sibling holders. */
export interface OrderDetailsSiblings {
  readonly orderHistoryProvider: Pick<OrderHistoryProvider, 'getOrderHistoryResponse'>;
  readonly addPurchaseProductProvider: AddPurchaseProductProvider;
}

/**
 * One purchase order opened from the history: its details as last loaded, the view choice, and
 * its operations (deleting lines, approving or cancelling, the update dialog).
 */
export class OrderDetailsProvider extends ChangeNotifier {
  constructor(private readonly siblings: OrderDetailsSiblings) {
    super();
  }

  readonly sessionManager = new SessionManager();
  selectedOrder = new OrderHistoryModel();
  orderDetailsResponse: OrderDetailsResponse | undefined;
  productList: Product[] = [];
  showTableData = false;
  /** A line was deleted or the order updated since it was opened: the history reloads on return. */
  isChanged = false;
  statusName = '';

  /** The update dialog's entries; its strip holds addresses of stored invoice photos and paths of picked ones. */
  readonly purchaseRequest = new PurchaseRequestForm(this);
  /** Ids of the stored invoice photos removed in the update dialog, in removal order. */
  imageRemove = '';
  /** What is changed in the update dialog, kept as a draft per order. */
  readonly requestDraft = new DraftKeeper(
    purchaseRequestDraftForm(this.purchaseRequest, this, {
      name: 'updatePurchaseRequest',
      scope: () => (this.selectedOrder.id === null ? undefined : String(this.selectedOrder.id)),
      companyCodes: () => companyCodeTexts(this.selectedOrder.vendorCompanyCodes),
      imageRemove: {
        get: () => this.imageRemove,
        set: (ids) => this.restoreRemovedImages(ids),
      },
      comparesWithOpened: true,
    }),
  );

  /**
   * Loads the lines of `selectedOrder`; the old ones vanish at once. A failure is shown, and this
   * completes once it has been seen, so the screen opens over no alert.
   */
  async getOrderDetailsResponse(context: BuildContext): Promise<void> {
    this.productList = [];
    this.notifyListeners();
    let failure: unknown;
    try {
      const reply = await new ApiService().callPostRequest(context, orderDetailsPath, {
        poId: String(this.selectedOrder.id),
      });
      if (reply === undefined) return;
      this.orderDetailsResponse = OrderDetailsResponse.fromJson(reply);
      this.productList = this.orderDetailsResponse.data.productList;
      this.notifyListeners();
      return;
    } catch (error) {
      failure = error;
    }
    await Utils.showAlertDialog(context, 'Error', errorText(failure));
  }

  pullRefresh(): Promise<void> {
    return this.getOrderDetailsResponse(rootContext);
  }

  setShowTableData(value: boolean): void {
    this.showTableData = value;
    this.notifyListeners();
  }

  /** "Yes" starts the delete and closes the question at once; "No" deletes nothing. */
  async deleteConfirmationDialog(context: BuildContext, id: number | null): Promise<boolean> {
    return getUiEffects().confirm(
      'Are you sure you want to delete?',
      () => void this.deleteProductResponse(context, id),
    );
  }

  /**
   * Deletes one line. It leaves the list at once; the details then reload, or, when it was the
   * last line, the details screen (the top-most route once the request is over) closes.
   */
  async deleteProductResponse(context: BuildContext, id: number | null): Promise<void> {
    try {
      const reply = await new ApiService().callPostRequest(context, deleteOrderProductPath, {
        id: String(id),
      });
      if (reply === undefined) return;
      acceptedMessage(reply);
      this.productList = this.productList.filter((line) => line.id !== id);
      this.isChanged = true;
      if (this.productList.length === 0) getUiEffects().closeTop();
      else void this.pullRefresh();
      this.notifyListeners();
    } catch (error) {
      void Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }

  /** Approves (3) or cancels (4) the order; the alert's "OK" closes the details screen. */
  async cancelApproveOrderResponse(context: BuildContext, type: number): Promise<void> {
    try {
      const userCode = String(await this.sessionManager.getUserCode());
      const reply = await new ApiService().callPostRequest(context, orderStatusUpdatePath, {
        userCode,
        id: String(this.selectedOrder.id),
        type: String(type),
      });
      if (reply === undefined) return;
      acceptedMessage(reply);
      await this.siblings.orderHistoryProvider.getOrderHistoryResponse(context);
      void Utils.showAlertDialogCloseScreen(context, 'Purchase Order Updated Successfully!!');
      this.notifyListeners();
    } catch (error) {
      void Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }

  /** The order's invoice data into the update dialog. */
  setEditableData(order: OrderHistoryModel): void {
    const request = this.purchaseRequest;
    request.invoiceNoController.text = order.invoiceNo ?? '';
    request.deliveryToController.text = order.deliveryTo ?? '';
    if (order.companyCode !== null) request.selectedCompanyCode = String(order.companyCode);
    takeDeliveryDate(request, order.deliveryDate);
    this.notifyListeners();
  }

  private storedInvoiceImages() {
    return this.orderDetailsResponse?.data.invoiceImg ?? [];
  }

  /** The update dialog, filled from the open order and its stored invoice photos. */
  async showPurchaseRequestDialog(_context: BuildContext): Promise<void> {
    const order = this.selectedOrder;
    const request = this.purchaseRequest;
    request.selectedCompanyCode = '';
    this.imageRemove = '';
    request.images = this.storedInvoiceImages().map((image) => image.name ?? '');
    const first = firstCompanyCode(order.vendorCompanyCodes);
    if (first !== '') request.selectedCompanyCode = first;
    this.setEditableData(order);
    await request.open({
      title: 'Update Purchase Request',
      confirmText: 'SUBMIT',
      companyCodes: () => order.vendorCompanyCodes,
      photoKind: 4,
      draft: this.requestDraft,
      afterCancel: () => {
        this.imageRemove = '';
      },
      send: (dialogContext) => this.sendProductPurchaseRequest(dialogContext),
    });
  }

  /** The stored photos removed in a restored draft leave the strip again. */
  private restoreRemovedImages(ids: string): void {
    this.imageRemove = ids;
    const removed = new Set(ids.split(',').filter((id) => id !== ''));
    const gone = this.storedInvoiceImages()
      .filter((image) => removed.has(String(image.id)))
      .map((image) => image.name ?? '');
    this.purchaseRequest.images = this.purchaseRequest.images.filter(
      (path) => !gone.includes(path),
    );
  }

  /** A tile left the update dialog's strip: a stored photo is recorded for removal on the server. */
  photoRemoved(path: string): void {
    const stored = this.storedInvoiceImages().find((image) => image.name === path);
    if (stored) this.imageRemove = withRemovedImage(this.imageRemove, stored.id);
  }

  validatePurchaseRequest(context: DialogContext): Promise<void> {
    return this.purchaseRequest.validate(context, (dialogContext) =>
      this.sendProductPurchaseRequest(dialogContext),
    );
  }

  /**
   * Sends the new invoice data, the removed stored photos and the picked ones. The stored photos
   * stay in the strip while it is sent, so a failed update still shows them.
   */
  async sendProductPurchaseRequest(context: DialogContext): Promise<void> {
    const request = this.purchaseRequest;
    try {
      const reply = await new ApiService().callMultiPartRequest(
        context,
        updatePurchaseRequestPath,
        updateImageParts(request.images),
        updateRequestFields(request, this.selectedOrder.id, this.imageRemove),
      );
      if (reply === undefined) return;
      acceptedMessage(reply);
      this.isChanged = true;
      closeDialog(context);
      void Utils.showAlertDialog(rootContext, 'Success', 'Purchase Order Updated Successfully!!');
      const order = this.selectedOrder;
      order.deliveryTo = request.deliveryToController.text;
      order.invoiceNo = request.invoiceNoController.text;
      order.companyCode = companyCodeNumber(request.selectedCompanyCode);
      order.deliveryDate = request.deliveryDate;
      void this.pullRefresh();
      request.clear();
      this.imageRemove = '';
      this.notifyListeners();
    } catch (error) {
      void Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }

  setupDialogImageGallery(_context: BuildContext): void {
    this.purchaseRequest.choosePhotoSource();
  }

  /**
   * Opens the order's product form: for `line` to change it, or empty to add one. Back here, the
   * details reload if a product of an order was changed.
   */
  async openPurchaseProduct(context: BuildContext, line?: Product): Promise<void> {
    const form = this.siblings.addPurchaseProductProvider;
    form.clearAllFields();
    await form.getUomMcCategoryList(context);
    form.editingProduct = line ?? new Product();
    form.purchaseOrder = this.selectedOrder;
    form.isEditing = line !== undefined;
    if (line) form.setEditableData(line);
    await form.productDraft.offer();
    await form.productDraft.keepWhile(getUiEffects().open('/add_purchase_product'));
    if (form.productChanged) await this.getOrderDetailsResponse(context);
  }
}
