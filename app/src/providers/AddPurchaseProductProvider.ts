import type { BuildContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import { getUiEffects } from '../Utils/uiEffects';
import { OrderHistoryModel } from '../model/OrderHistoryResponse';
import { Product } from '../model/ProductListResponse';
import { errorText } from '../service/ApiService';
import { DraftKeeper, productDraftForm } from './drafts';
import { ContinuousScan } from './ContinuousScan';
import type { OrderHistoryProvider } from './OrderHistoryProvider';
import { ProductFormHolder } from './ProductFormHolder';
import { clearFormTexts, resetChoices } from './ProductFormOperations';

export const addPurchaseProductPath = 'api/V1/app/add/purchase/product';
export const updatePurchaseProductPath = 'api/V1/app/update/purchase/product';
/** The photo-tile kind of this form's strip. */
export const PURCHASE_PRODUCT_PHOTO_KIND = 5;

/** What the order's product form needs of its sibling holders. */
export interface AddPurchaseProductSiblings {
  readonly orderDetailsProvider: {
    readonly selectedOrder: OrderHistoryModel;
    readonly productList: readonly Product[];
    getOrderDetailsResponse(context: BuildContext): Promise<void>;
  };
  readonly orderHistoryProvider: Pick<OrderHistoryProvider, 'getOrderHistoryResponse'>;
}

/**
 * The product form of an existing purchase order: the same form, lookups, photos and checks as a
 * vendor's cart (see `ProductFormHolder`), aimed at the order `purchaseOrder`. Its state is its own:
 * nothing typed or picked here reaches the cart's form, and the reverse.
 */
export class AddPurchaseProductProvider extends ProductFormHolder {
  constructor(private readonly siblings: AddPurchaseProductSiblings) {
    super();
  }

  purchaseOrder = new OrderHistoryModel();
  /** The line being changed; an empty record while adding. */
  editingProduct = new Product();
  /** Set by every successful add or update, and kept for the rest of the run. */
  productChanged = false;
  /** What is typed into a new line of the order, kept as a draft per order. */
  readonly productDraft = new DraftKeeper(
    productDraftForm(this, 'orderProduct', () =>
      this.purchaseOrder.id === null ? undefined : String(this.purchaseOrder.id),
    ),
  );
  /** Scans are checked against the lines of the order, reloaded after each continuous add. */
  readonly continuousScan: ContinuousScan = new ContinuousScan(this, {
    name: 'order',
    lines: () => {
      const details = this.siblings.orderDetailsProvider;
      return details.selectedOrder.id === this.purchaseOrder.id ? details.productList : [];
    },
    afterAdd: (context) => this.siblings.orderDetailsProvider.getOrderDetailsResponse(context),
  });

  private orderVendorIdText(): string {
    return String(this.purchaseOrder.vendorId ?? null);
  }

  /** A lookup searches the products of the order's vendor. */
  protected lookupVendorIdText(): string {
    return this.orderVendorIdText();
  }

  /** The add's fields: the order first, then those of a cart add with the order's vendor. */
  async addProductFields(): Promise<Map<string, string>> {
    const fields = await this.addFieldsFor(this.orderVendorIdText());
    return new Map([['purchaseOrderId', String(this.purchaseOrder.id)], ...fields]);
  }

  updateProductFields(): Map<string, string> {
    return this.updateFieldsFor(this.editingProduct.id);
  }

  /** Adds the form's product to the order; the alert's "OK" closes the screen. */
  async addProductResponse(context: BuildContext): Promise<void> {
    try {
      const fields = await this.addProductFields();
      if (!(await this.sendProduct(context, addPurchaseProductPath, fields, this.addRequestKey)))
        return;
      this.clearAllFields();
      this.productChanged = true;
      await this.siblings.orderHistoryProvider.getOrderHistoryResponse(context);
      if (this.continuousScan.nextProduct(context)) return;
      void Utils.showAlertDialogCloseScreen(context, 'Product Added Successfully!!');
    } catch (error) {
      void Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }

  /**
   * Sends the changed line with all its photos and closes the screen. As in the cart, it waits for
   * the downloads of the line's server photos and refuses to go while one is missing.
   */
  async requestUpdateProductResponse(context: BuildContext): Promise<void> {
    try {
      if (!(await this.photosReady(context))) return;
      if (!(await this.sendProduct(context, updatePurchaseProductPath, this.updateProductFields())))
        return;
      this.isEditing = false;
      for (const controller of [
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
      this.productChanged = true;
      await this.siblings.orderHistoryProvider.getOrderHistoryResponse(context);
      this.notifyListeners();
      // The request's overlay is gone by now: the top-most route is this form's screen.
      getUiEffects().closeTop();
    } catch (error) {
      void Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }

  /** Edit mode for an order line: no scrolling, and the update takes `editingProduct`'s id. */
  override setEditableData(product: Product): void {
    this.fillEditable(product);
  }

  /** Photos picked here always join this form's photos. */
  override setupDialogImageGallery(context: BuildContext, kind = PURCHASE_PRODUCT_PHOTO_KIND) {
    super.setupDialogImageGallery(context, kind);
  }

  clearFields(): void {
    clearFormTexts(this);
    this.replacePhotos([]);
    this.isEditing = false;
    this.notifyListeners();
  }

  clearAllFields(): void {
    clearFormTexts(this);
    this.replacePhotos([]);
    this.isEditing = false;
    resetChoices(this);
    this.notifyListeners();
  }
}
