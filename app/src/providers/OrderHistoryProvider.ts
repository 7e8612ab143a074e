import { rootContext, type BuildContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import { OrderHistoryResponse, type OrderHistoryModel } from '../model/OrderHistoryResponse';
import { acceptedMessage, ApiService, errorText } from '../service/ApiService';
import { RequestKey } from '../service/RequestKey';
import { SessionManager } from '../service/SessionManager';
import { ChangeNotifier } from '../Utils/ChangeNotifier';
import { DraftKeeper, purchaseRequestDraftForm } from './drafts';
import { PurchaseRequestForm } from './PurchaseRequestForm';
import {
  closeDialog,
  companyCodeTexts,
  duplicatePurchaseRequestPath,
  duplicateRequestFields,
  firstCompanyCode,
  invoiceImageParts,
  takeDeliveryDate,
  type DialogContext,
} from './PurchaseRequestOperations';

export const orderHistoryPath = 'api/V1/app/history/purchaseorder';

/** A group of the reply that must be there: a missing one fails the load. */
function requiredGroup(
  list: OrderHistoryModel[] | null,
  key: 'pendingData' | 'approvedData' | 'buyerRejApprData',
): OrderHistoryModel[] {
  if (list === null) throw new Error(`The purchase history has no "${key}"`);
  return list;
}

/**
 * The buyer's purchase requests in the three groups of the history tabs, and the dialog that
 * sends a duplicate of one of them.
 */
export class OrderHistoryProvider extends ChangeNotifier {
  readonly sessionManager = new SessionManager();
  pendingData: OrderHistoryModel[] = [];
  approvedData: OrderHistoryModel[] = [];
  buyerRejApprData: OrderHistoryModel[] = [];
  orderHistoryResponse: OrderHistoryResponse | undefined;

  /** The duplicate dialog's entries; its strip holds local files only. */
  readonly purchaseRequest = new PurchaseRequestForm(this);
  /** The key of the duplicate's "CONTINUE": a retry after a time-out makes one duplicate. */
  readonly duplicateRequestKey = new RequestKey();
  /** The order whose duplicate the dialog prepares. */
  private duplicateOf: OrderHistoryModel | undefined;
  /** What is typed into the duplicate dialog, kept as a draft per source order. */
  readonly requestDraft = new DraftKeeper(
    purchaseRequestDraftForm(this.purchaseRequest, this, {
      name: 'duplicatePurchaseRequest',
      scope: () => (this.duplicateOf?.id == null ? undefined : String(this.duplicateOf.id)),
      companyCodes: () => companyCodeTexts(this.duplicateOf?.vendorCompanyCodes),
    }),
  );

  /**
   * Loads the history and replaces the three lists, in order. A reply without one of them is a
   * failure; the lists replaced before it stay replaced. Completes once the lists are replaced or
   * the failure has been seen.
   */
  async getOrderHistoryResponse(context: BuildContext): Promise<void> {
    let failure: unknown;
    try {
      const userCode = String(await this.sessionManager.getUserCode());
      const reply = await new ApiService().callPostRequest(context, orderHistoryPath, { userCode });
      if (reply === undefined) return;
      const response = OrderHistoryResponse.fromJson(reply);
      this.orderHistoryResponse = response;
      this.pendingData = requiredGroup(response.data.pendingData, 'pendingData');
      this.approvedData = requiredGroup(response.data.approvedData, 'approvedData');
      this.buyerRejApprData = requiredGroup(response.data.buyerRejApprData, 'buyerRejApprData');
      this.notifyListeners();
      return;
    } catch (error) {
      failure = error;
    }
    await Utils.showAlertDialog(context, 'Error', errorText(failure));
  }

  /** Pull-to-refresh of any tab. */
  pullRefresh(): Promise<void> {
    return this.getOrderHistoryResponse(rootContext);
  }

  /**
   * The dialog of a duplicate of `order`: its company codes, delivery place and date. The invoice
   * number and the photos are not taken over: a duplicate needs its own.
   */
  async showPurchaseRequestDialog(_context: BuildContext, order: OrderHistoryModel): Promise<void> {
    const request = this.purchaseRequest;
    request.selectedCompanyCode = firstCompanyCode(order.vendorCompanyCodes);
    request.deliveryToController.text = order.deliveryTo ?? '';
    takeDeliveryDate(request, order.deliveryDate);
    this.duplicateOf = order;
    await request.open({
      title: 'Create Duplicate Purchase Request',
      confirmText: 'CONTINUE',
      companyCodes: () => order.vendorCompanyCodes,
      photoKind: 6,
      draft: this.requestDraft,
      send: (dialogContext) => this.createDuplicatePurchaseRequest(dialogContext, order),
    });
  }

  validatePurchaseRequest(context: DialogContext, order: OrderHistoryModel): Promise<void> {
    return this.purchaseRequest.validate(context, (dialogContext) =>
      this.createDuplicatePurchaseRequest(dialogContext, order),
    );
  }

  /** Asks for a new request made from `order`; the history is reloaded before the dialog closes. */
  async createDuplicatePurchaseRequest(
    context: DialogContext,
    order: OrderHistoryModel,
  ): Promise<void> {
    try {
      const path = duplicatePurchaseRequestPath;
      const files = invoiceImageParts(this.purchaseRequest.images);
      const fields = duplicateRequestFields(this.purchaseRequest, order.id);
      const reply = await this.duplicateRequestKey.callMultiPartRequest(
        context,
        path,
        files,
        fields,
      );
      if (reply === undefined) return;
      acceptedMessage(reply);
      await this.getOrderHistoryResponse(context);
      closeDialog(context);
      void Utils.showAlertDialog(rootContext, 'Success', 'Purchase Request Sent Successfully!!');
      this.purchaseRequest.clear();
      this.notifyListeners();
    } catch (error) {
      void Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }

  setupDialogImageGallery(_context: BuildContext): void {
    this.purchaseRequest.choosePhotoSource();
  }
}
