import { TextEditingController, type ChangeNotifier } from '../Utils/ChangeNotifier';
import { Utils } from '../Utils/Utils';
import {
  getUiEffects,
  type DialogContext,
  type PurchaseRequestDialogOptions,
  type PurchaseRequestEntries,
} from '../Utils/uiEffects';
import type { JsonArray } from '../model/json';
import {
  clearPurchaseRequest,
  failedPurchaseRequestCheck,
  pickInvoicePhoto,
} from './PurchaseRequestOperations';

/** A draft kept of the entries while the dialog is open. */
export interface EntriesDraft {
  offer(): Promise<unknown>;
  /** Starts keeping the draft; the function it gives stops that. */
  watch(): () => void;
}

/** How one of the three uses shows the dialog, and what its confirm sends. */
export interface PurchaseRequestDialogUse {
  title: string;
  confirmText: PurchaseRequestDialogOptions['confirmText'];
  companyCodes: () => JsonArray | null;
  /** The kind of the strip's tiles (which list their remove mark takes from). */
  photoKind: number;
  draft: EntriesDraft;
  /** After the entries have been emptied by CANCEL. */
  afterCancel?: () => void;
  /** The request itself, once the checks have passed. */
  send: (context: DialogContext) => Promise<void>;
}

/**
 * The purchase-request dialog's entries, their checks and the picking of invoice photos. Each of
 * the three holders that open the dialog (a new request, the update of an order, a duplicate)
 * owns one and keeps only its own submission; the holder's listeners hear every change.
 */
export class PurchaseRequestForm implements PurchaseRequestEntries {
  readonly invoiceNoController = new TextEditingController();
  readonly deliveryToController = new TextEditingController();
  /** The date as shown, "dd-MM-yyyy". */
  readonly deliveryDateController = new TextEditingController();
  /** The date as sent, "yyyy-MM-dd". */
  deliveryDate = '';
  selectedCompanyCode = '';
  /** The dialog's photo strip: local files, and in the update the addresses of stored photos. */
  images: string[] = [];

  constructor(private readonly owner: ChangeNotifier) {}

  /** CANCEL and a sent request: the strip and every entry emptied. */
  clear(): void {
    this.images = [];
    clearPurchaseRequest(this);
  }

  /**
   * Opens the dialog on these entries; the draft is offered first and kept while it is open.
   * Closed by the system back, the entries stay for the next opening, and so does the draft.
   */
  async open(use: PurchaseRequestDialogUse): Promise<void> {
    await use.draft.offer();
    const stopDraft = use.draft.watch();
    const dialog = getUiEffects().openPurchaseRequestDialog({
      holder: this.owner,
      entries: this,
      title: use.title,
      confirmText: use.confirmText,
      companyCodes: use.companyCodes,
      strip: () => this.images,
      photoKind: use.photoKind,
      onAddPhoto: () => this.choosePhotoSource(),
      onCancel: () => {
        this.clear();
        use.afterCancel?.();
        this.owner.notifyListeners();
      },
      onConfirm: (dialogContext) => this.validate(dialogContext, use.send),
    });
    void dialog.then(stopDraft, stopDraft);
  }

  /** The dialog's checks, the first failure shown over it; then the request goes. */
  async validate(context: DialogContext, send: (context: DialogContext) => Promise<void>) {
    const failure = failedPurchaseRequestCheck(this);
    if (failure !== undefined) {
      void Utils.showAlertDialog(context, 'Error', failure);
      return;
    }
    await send(context);
  }

  /** Gallery or camera; the picker starts as the chooser closes. */
  choosePhotoSource(): void {
    getUiEffects().chooseImageSource({
      onGallery: () => void this.takeGallery(),
      onCamera: () => void this.takePicture(),
    });
  }

  takePicture(): Promise<void> {
    return pickInvoicePhoto(
      'camera',
      () => this.images,
      () => this.owner.notifyListeners(),
    );
  }

  takeGallery(): Promise<void> {
    return pickInvoicePhoto(
      'gallery',
      () => this.images,
      () => this.owner.notifyListeners(),
    );
  }
}
