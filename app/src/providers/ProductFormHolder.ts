import type { BuildContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import { formatDate } from '../Utils/dateFormat';
import { getUiEffects } from '../Utils/uiEffects';
import { IdNameModel } from '../model/IdNameModel';
import { parseJson, stringifyJson } from '../model/json';
import type { Product } from '../model/ProductListResponse';
import { SearchProductResponse, type ProductModel } from '../model/SearchProductResponse';
import { getPlatform } from '../platform';
import { acceptedMessage, ApiService, errorText } from '../service/ApiService';
import { RequestKey } from '../service/RequestKey';
import { SessionManager } from '../service/SessionManager';
import { ChangeNotifier, TextEditingController } from '../Utils/ChangeNotifier';
import type { ContinuousScan } from './ContinuousScan';
import { DashboardProvider } from './DashboardProvider';
import {
  fillFromLookup,
  fillFromProduct,
  fillFromSearchPage,
  firstFailedProductCheck,
  idText,
  isServerPhoto,
  productImageParts,
  type ProductFormState,
} from './ProductFormOperations';

export const productLookupPath = 'api/V1/app/get/product';
/** The camera's width limit for product and invoice photos. */
export const cameraMaxWidth = 600;
/** Lookup type of a scanned barcode. */
export const SEARCH_BY_BARCODE = 1;
const photoDownloadTimeoutMs = 60_000;

/** Moves a scrolling body; the screen attaches its list, the holder asks it to go to the top. */
export class ScrollController {
  private target: { scrollToTop(): void } | undefined;

  attach(target: { scrollToTop(): void } | undefined): void {
    this.target = target;
  }

  animateToTop(): void {
    this.target?.scrollToTop();
  }
}

let downloadSerial = 0;

/**
 * Downloads a server photo into a new temporary file and gives its path. Every file gets a name of
 * its own ("img", the time to the millisecond, a serial), so two downloads in the same instant
 * never overwrite each other.
 */
export async function convertUrlToFile(url: string): Promise<string> {
  const { http, files } = getPlatform();
  const reply = await http.get(url, photoDownloadTimeoutMs);
  // An error page saved as the photo would replace the real one on the server.
  if (reply.status < 200 || reply.status > 299) {
    throw new Error(`The photo ${url} could not be downloaded (HTTP ${reply.status})`);
  }
  downloadSerial += 1;
  const stamp = formatDate(new Date(), 'yyyyMMdd-HHmmss');
  const millis = String(new Date().getMilliseconds()).padStart(3, '0');
  return files.writeTemporaryFile(`img${stamp}${millis}-${downloadSerial}`, reply.body);
}

/**
 * The state and the operations of a product form, shared by the cart holder and the order-line
 * holder. Each instance keeps its own texts, choices and photos; the server requests that differ
 * (what a lookup or an update sends) belong to the subclasses.
 */
export abstract class ProductFormHolder extends ChangeNotifier implements ProductFormState {
  readonly sessionManager = new SessionManager();
  readonly barcodeController = new TextEditingController();
  readonly supplierCodeController = new TextEditingController();
  readonly articleController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  readonly remarksController = new TextEditingController();
  readonly quantityController = new TextEditingController();
  readonly uomQtyController = new TextEditingController();
  readonly priceController = new TextEditingController();
  readonly sellingPriceController = new TextEditingController();
  readonly scrollController = new ScrollController();
  /** The key of "ADD": a retry of the same product after a time-out is not added twice. */
  readonly addRequestKey = new RequestKey();

  productImages: string[] = [];
  scanResult: string | undefined;
  searchFieldIndex = 0;
  searchType = '';
  showForm = true;
  isEditing = false;
  editingProductId = 0;
  purchaseUomId = -1;
  purchaseUomIndex = 0;
  sellingUomId = -1;
  sellingUomIndex = 0;
  selectedMerchandiserCategory = new IdNameModel();
  selectedBrand = new IdNameModel();
  uomList: IdNameModel[] = [];
  brandList: IdNameModel[] = [];
  mcCategoryList: IdNameModel[] = [];
  uomQtyEnabled = false;

  /** The downloads of the product being edited; an update waits for them. */
  private photoDownloads: Promise<void> = Promise.resolve();
  private photoDownloadsRunning = false;
  /** Bumped whenever the form's photos are replaced, so late downloads of an older edit are dropped. */
  private photoGeneration = 0;

  searchProductList: ProductModel[] = [];
  searchProductResponse: SearchProductResponse | undefined;

  /** The vendor whose products a lookup searches, as sent ("null" when there is none). */
  protected abstract lookupVendorIdText(): string;

  /** Scan after scan with the scanner's "Scan continuously" switch (see `ContinuousScan`). */
  abstract readonly continuousScan: ContinuousScan;

  protected async userCodeText(): Promise<string> {
    return String(await this.sessionManager.getUserCode());
  }

  /**
   * A product lookup by barcode (type 1) or supplier reference (type 2); the first product found
   * fills the form. An empty key sends nothing.
   */
  async getProductData(context: BuildContext, searchKey: string, type: number): Promise<void> {
    if (searchKey === '') return;
    try {
      const reply = await new ApiService().callPostRequest(context, productLookupPath, {
        searchKey,
        type: String(type),
        userCode: await this.userCodeText(),
        vendorId: this.lookupVendorIdText(),
      });
      if (reply === undefined) return;
      const response = SearchProductResponse.fromJson(reply);
      this.searchProductResponse = response;
      this.searchProductList = response.data;
      const first = response.data[0];
      if (first) this.fillFromLookup(first);
      this.notifyListeners();
    } catch (error) {
      void Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }

  /** The form fields of an add for `vendorIdText`'s products, in the order the server reads them. */
  protected async addFieldsFor(vendorIdText: string): Promise<Map<string, string>> {
    return new Map([
      ['vendorId', vendorIdText],
      ['purchaseUomId', String(this.purchaseUomId)],
      ['sellingUomId', String(this.sellingUomId)],
      ['merchendiserCategoryId', idText(this.selectedMerchandiserCategory.id)],
      ['userCode', await this.userCodeText()],
      ['supplierCode', this.supplierCodeController.text],
      ['barCode', this.barcodeController.text],
      ['article', this.articleController.text],
      ['description', this.descriptionController.text],
      ['quantity', this.quantityController.text],
      ['price', this.priceController.text],
      ['sellingPrice', this.sellingPriceController.text],
      ['remarks', this.remarksController.text],
      ['brandId', idText(this.selectedBrand.id)],
      ['uomQty', this.uomQtyController.text],
    ]);
  }

  /** The form fields of an update of the line `id`, in the order the server reads them. */
  protected updateFieldsFor(id: number | null): Map<string, string> {
    return new Map([
      ['id', String(id)],
      ['article', this.articleController.text],
      ['purchaseUomId', String(this.purchaseUomId)],
      ['sellingUomId', String(this.sellingUomId)],
      ['merchendiserCategoryId', idText(this.selectedMerchandiserCategory.id)],
      ['barCode', this.barcodeController.text],
      ['supplierCode', this.supplierCodeController.text],
      ['description', this.descriptionController.text],
      ['quantity', this.quantityController.text],
      ['price', this.priceController.text],
      ['sellingPrice', this.sellingPriceController.text],
      ['remarks', this.remarksController.text],
      ['brandId', idText(this.selectedBrand.id)],
      ['uomQty', this.uomQtyController.text],
    ]);
  }

  setUomQty(value: boolean): void {
    this.uomQtyEnabled = value;
    this.notifyListeners();
  }

  setShowForm(value: boolean): void {
    this.showForm = value;
    this.notifyListeners();
  }

  /** The lookup's first product fills the form. */
  protected fillFromLookup(product: ProductModel): void {
    fillFromLookup(this, product);
  }

  /** The product the search page gave back fills the form; one notification at the end. */
  fillFromSearchPage(product: ProductModel): void {
    fillFromSearchPage(this, product);
    this.notifyListeners();
  }

  /**
   * Edits `product`: the page goes to the top, the form takes its texts and choices, and its
   * server photos show at once while they are downloaded, one after the other, into local files
   * that replace them in the strip. An update waits for the downloads (see `photosReady`).
   */
  setEditableData(product: Product): void {
    this.scrollController.animateToTop();
    this.editingProductId = product.id ?? 0;
    this.fillEditable(product);
  }

  /** Edit mode with `product`'s texts, choices and photos (the downloads start here). */
  protected fillEditable(product: Product): void {
    this.isEditing = true;
    fillFromProduct(this, product);
    const urls = (product.productImg ?? [])
      .map((image) => image.name ?? '')
      .filter((url) => url !== '');
    this.replacePhotos(urls);
    if (urls.length > 0) this.downloadPhotos(urls, this.photoGeneration);
    this.notifyListeners();
  }

  /** New photos for the form; downloads still running for the old ones are dropped. */
  protected replacePhotos(paths: string[]): void {
    this.photoGeneration += 1;
    this.productImages = paths;
  }

  private downloadPhotos(urls: readonly string[], generation: number): void {
    this.photoDownloadsRunning = true;
    this.photoDownloads = (async () => {
      for (const url of urls) {
        if (generation !== this.photoGeneration) return;
        let path: string;
        try {
          path = await convertUrlToFile(url);
        } catch (error) {
          // The address stays in the strip: the update refuses to go without it (see photosReady).
          getPlatform().debugLog.debug(`Photo download failed: ${url}`, error);
          continue;
        }
        if (generation !== this.photoGeneration) return;
        // The buyer may have removed the tile meanwhile; then the copy is not wanted.
        const at = this.productImages.indexOf(url);
        if (at >= 0) {
          this.productImages[at] = path;
          this.notifyListeners();
        }
      }
    })().finally(() => {
      if (generation === this.photoGeneration) this.photoDownloadsRunning = false;
    });
  }

  /**
   * Sends the form's product and its photos to `path`, under `key` when it creates one; true once
   * the server has taken it.
   */
  protected async sendProduct(
    context: BuildContext,
    path: string,
    fields: Map<string, string>,
    key?: RequestKey,
  ): Promise<boolean> {
    const files = productImageParts(this.productImages);
    const reply = await (key ?? new ApiService()).callMultiPartRequest(
      context,
      path,
      files,
      fields,
    );
    if (reply === undefined) return false;
    acceptedMessage(reply);
    return true;
  }

  /**
   * Before an update: waits (under the overlay) for the photo downloads of the edit, then makes
   * sure every photo is a local file. A photo that could not be downloaded would be lost on the
   * server, so nothing is sent and the buyer is told: edit again to retry, or remove the photo.
   */
  protected async photosReady(context: BuildContext): Promise<boolean> {
    if (this.photoDownloadsRunning) {
      getUiEffects().showProgress(context, 'Downloading photos..');
      try {
        await this.photoDownloads;
      } finally {
        getUiEffects().hideProgress(context);
      }
    }
    const missing = this.productImages.filter(isServerPhoto).length;
    if (missing === 0) return true;
    void Utils.showAlertDialog(
      context,
      'Error',
      `${missing === 1 ? 'A photo' : `${missing} photos`} of this product could not be downloaded. ` +
        'Edit the product again to retry, or remove the photo to update without it.',
    );
    return false;
  }

  /** Adds the form's product; the checks of "ADD" have passed. */
  abstract addProductResponse(context: BuildContext): Promise<void>;

  /** The checks of "ADD", in order, the first failure shown; then the add. */
  async validate(context: BuildContext): Promise<void> {
    const failure = firstFailedProductCheck(this);
    if (failure !== undefined) {
      void Utils.showAlertDialog(context, 'Error', failure);
      return;
    }
    await this.addProductResponse(context);
  }

  /** The unit, brand and category lists of the dashboard, and the default choices. */
  async getUomMcCategoryList(context: BuildContext): Promise<void> {
    try {
      this.brandList = DashboardProvider.brandList;
      this.uomList = DashboardProvider.uomList;
      this.mcCategoryList = DashboardProvider.mcCategoryList;
      const firstBrand = this.brandList[0];
      if (firstBrand) this.selectedBrand = firstBrand;
      const firstUnit = this.uomList[0];
      if (firstUnit) {
        this.sellingUomId = firstUnit.id ?? -1;
        this.purchaseUomId = firstUnit.id ?? -1;
      }
      const firstCategory = this.mcCategoryList[0];
      if (firstCategory) {
        const stored = await this.sessionManager.getMerchandiserCategory();
        this.selectedMerchandiserCategory =
          stored === null ? firstCategory : IdNameModel.fromJson(parseJson(stored));
      }
      this.notifyListeners();
    } catch (error) {
      await Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }

  /** The brand chosen in the form; the selector shows it itself, so nobody is told. */
  chooseBrand(brand: IdNameModel): void {
    this.selectedBrand = brand;
  }

  /** The category chosen in the form; it stays the default for later products, across restarts. */
  chooseMerchandiserCategory(category: IdNameModel): void {
    void this.sessionManager.setMerchandiserCategory(stringifyJson(category.toJson()));
    this.selectedMerchandiserCategory = category;
  }

  /**
   * Scans a barcode and looks it up. A cancel ("-1") empties the barcode; a scanner failure is
   * shown and leaves an empty key, which the lookup does not send.
   */
  async scanBarcode(context: BuildContext): Promise<void> {
    try {
      this.scanResult = await getPlatform().barcodeScanner.scan({
        lineColor: '#ff6666',
        cancelButtonText: 'Cancel',
        showFlashIcon: true,
        mode: await this.continuousScan.opening(),
      });
    } catch (error) {
      this.scanResult = '';
      if (!this.continuousScan.failed(error)) {
        void Utils.showAlertDialog(context, 'Error!', errorText(error));
      }
    }
    if (this.scanResult === '-1') {
      this.barcodeController.text = '';
    } else {
      this.barcodeController.text = this.scanResult;
      await this.getProductData(context, this.scanResult, SEARCH_BY_BARCODE);
    }
    this.notifyListeners();
    this.continuousScan.scanned(this.scanResult);
  }

  /** Gallery or camera; the picker starts as the dialog closes. */
  setupDialogImageGallery(_context: BuildContext, kind: number): void {
    getUiEffects().chooseImageSource({
      onGallery: () => void this.takeGallery(kind),
      onCamera: () => void this.takePicture(kind),
    });
  }

  takePicture(kind: number): Promise<void> {
    return this.addPhoto(kind, () => getPlatform().imagePicker.pickFromCamera(cameraMaxWidth));
  }

  takeGallery(kind: number): Promise<void> {
    return this.addPhoto(kind, () => getPlatform().imagePicker.pickFromGallery());
  }

  /** The list a picked photo of `kind` joins. */
  protected photoListOf(_kind: number): string[] {
    return this.productImages;
  }

  private async addPhoto(kind: number, pick: () => Promise<string | undefined>): Promise<void> {
    let path: string | undefined;
    try {
      path = await pick();
    } catch (error) {
      getPlatform().debugLog.debug('Photo pick failed', error);
      return;
    }
    if (path === undefined) return;
    this.photoListOf(kind).push(path);
    this.notifyListeners();
  }

  /** Asks "Are you sure you want to delete?"; true when the buyer said "Yes". */
  protected async confirmDelete(onYes: () => void): Promise<boolean> {
    return getUiEffects().confirm('Are you sure you want to delete?', onYes);
  }
}
