/**
 * The product-form rules shared by the two product holders (a vendor's cart and an order's lines):
 * how a product fills the form, how the unit choices move, the gross-profit and total figures, and
 * the photo parts of a request. The holders keep their own state; these functions only read and
 * write the `ProductFormState` they are given.
 */
import type { FilePart } from '../platform';
import { formatDouble } from '../model/formatDouble';
import type { IdNameModel } from '../model/IdNameModel';
import type { Product } from '../model/ProductListResponse';
import type { ProductModel } from '../model/SearchProductResponse';
import type { TextEditingController } from '../Utils/ChangeNotifier';

/** What a product form shows and sends; both product holders have these fields. */
export interface ProductFormState {
  readonly barcodeController: TextEditingController;
  readonly supplierCodeController: TextEditingController;
  readonly articleController: TextEditingController;
  readonly descriptionController: TextEditingController;
  readonly remarksController: TextEditingController;
  readonly quantityController: TextEditingController;
  readonly uomQtyController: TextEditingController;
  readonly priceController: TextEditingController;
  readonly sellingPriceController: TextEditingController;
  productImages: string[];
  isEditing: boolean;
  editingProductId: number;
  purchaseUomId: number;
  /** -1 when the product's unit is not in `uomList`: the selector then shows no choice. */
  purchaseUomIndex: number;
  sellingUomId: number;
  sellingUomIndex: number;
  selectedMerchandiserCategory: IdNameModel;
  selectedBrand: IdNameModel;
  uomList: IdNameModel[];
  brandList: IdNameModel[];
  mcCategoryList: IdNameModel[];
  uomQtyEnabled: boolean;
}

/** An integer as the form shows it; nothing gives empty text. */
export function intText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A price as the form shows it (12 -> "12.0"); nothing gives empty text. */
export function priceText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : formatDouble(value);
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A typed text read as a number the way the buyer means it: decimal digits with an optional sign,
 * point and exponent, blanks around it ignored. Anything else ("", "-", "abc", "0x10") is NaN.
 */
export function parseDouble(text: string): number {
  const trimmed = text.trim();
  return decimalPattern.test(trimmed) ? Number(trimmed) : NaN;
}

/** (S − C) ÷ S × 100, or nothing when it is no number (S is 0, or either is not a number). */
export function grossProfit(sellingPrice: number, cost: number): number | undefined {
  const gp = ((sellingPrice - cost) / sellingPrice) * 100;
  return Number.isFinite(gp) ? gp : undefined;
}

/**
 * The live line under the prices, "GP : 25.00 %", or nothing: while either price is empty, and
 * also when the figure would be no number (a selling price of 0, a lone "-"), so the buyer never
 * sees "Infinity" or "NaN".
 */
export function grossProfitLine(costText: string, sellingPriceText: string): string | undefined {
  if (sellingPriceText === '' || costText === '') return undefined;
  const gp = grossProfit(parseDouble(sellingPriceText), parseDouble(costText));
  return gp === undefined ? undefined : `GP : ${gp.toFixed(2)} %`;
}

/** The card's figure: two decimals, no percent sign; empty text when there is no number. */
export function cardGrossProfit(price: number | null, sellingPrice: number | null): string {
  if (price === null || sellingPrice === null) return '';
  const gp = grossProfit(sellingPrice, price);
  return gp === undefined ? '' : gp.toFixed(2);
}

/** The table's "Total": quantity × cost read from their texts; empty text when it is no number. */
export function lineTotalText(quantity: number | null, price: number | null): string {
  const total = parseDouble(intText(quantity)) * parseDouble(priceText(price));
  return Number.isFinite(total) ? formatDouble(total) : '';
}

/** Where the unit with `id` sits in `uomList` (matched by id only), or -1. */
export function unitPosition(uomList: readonly IdNameModel[], id: number | null): number {
  if (id === null) return -1;
  return uomList.findIndex((unit) => unit.id === id);
}

/** The unit a selector shows, or nothing (an empty list, or a unit the list does not have). */
export function shownUnit(uomList: readonly IdNameModel[], index: number): IdNameModel | undefined {
  return index >= 0 ? uomList[index] : undefined;
}

type UnitSide = 'purchase' | 'selling';

/**
 * A unit of a product goes into the form. The product's own id is kept even when the list lacks
 * the unit, so the server gets back what it sent; the selector then shows no choice.
 */
function takeUnit(state: ProductFormState, side: UnitSide, unit: IdNameModel, byPosition: boolean) {
  const index = unitPosition(state.uomList, unit.id);
  // An edit takes the id of the unit found at that position: the same id, as units match by id.
  const found = byPosition ? state.uomList[index]?.id : undefined;
  const id = found ?? unit.id ?? (side === 'purchase' ? state.purchaseUomId : state.sellingUomId);
  if (side === 'purchase') {
    state.purchaseUomIndex = index;
    state.purchaseUomId = id;
  } else {
    state.sellingUomIndex = index;
    state.sellingUomId = id;
  }
}

function takeChoices(
  state: ProductFormState,
  product: {
    purchaseUom: IdNameModel | null;
    sellingUom: IdNameModel | null;
    merchandiserCategory: IdNameModel | null;
    brand: IdNameModel | null;
  },
  byPosition: boolean,
): void {
  if (product.sellingUom) takeUnit(state, 'selling', product.sellingUom, byPosition);
  if (product.purchaseUom) takeUnit(state, 'purchase', product.purchaseUom, byPosition);
  if (product.merchandiserCategory)
    state.selectedMerchandiserCategory = product.merchandiserCategory;
  if (product.brand) state.selectedBrand = product.brand;
}

/** The first result of a barcode or supplier-reference lookup fills the form. */
export function fillFromLookup(state: ProductFormState, product: ProductModel): void {
  state.barcodeController.text = product.barcode ?? '';
  state.articleController.text = product.article ?? '';
  state.descriptionController.text = product.description ?? '';
  state.supplierCodeController.text = product.supplierCode ?? '';
  state.quantityController.text = intText(product.qty);
  state.priceController.text = priceText(product.price);
  state.sellingPriceController.text = priceText(product.sellingPrice);
  state.remarksController.text = product.remarks ?? '';
  state.uomQtyController.text = intText(product.uomQty);
  takeChoices(state, product, false);
}

/** The product chosen on the search page fills the form; remarks and S-Qty stay as typed. */
export function fillFromSearchPage(state: ProductFormState, product: ProductModel): void {
  state.barcodeController.text = product.barcode ?? '';
  state.articleController.text = product.article ?? '';
  state.descriptionController.text = product.description ?? '';
  state.supplierCodeController.text = product.supplierCode ?? '';
  state.quantityController.text = intText(product.qty);
  state.priceController.text = priceText(product.price);
  state.sellingPriceController.text = priceText(product.sellingPrice);
  takeChoices(state, product, false);
}

/** A cart or order line chosen for editing fills the form (its photos are the holder's business). */
export function fillFromProduct(state: ProductFormState, product: Product): void {
  state.barcodeController.text = product.barCode ?? '';
  state.articleController.text = product.article ?? '';
  state.descriptionController.text = product.description ?? '';
  state.supplierCodeController.text = product.supplierCode ?? '';
  state.quantityController.text = intText(product.quantity);
  state.priceController.text = priceText(product.price);
  state.sellingPriceController.text = priceText(product.sellingPrice);
  state.remarksController.text = product.remarks ?? '';
  state.uomQtyController.text = intText(product.uomQty);
  takeChoices(state, product, true);
}

/**
 * A unit picked in "UOM-P" or "UOM-S". "S-Qty" is open exactly while the two units differ; picking
 * the same unit on both sides empties it.
 */
export function chooseUnit(state: ProductFormState, side: UnitSide, unit: IdNameModel): void {
  const id = unit.id ?? -1;
  const index = unitPosition(state.uomList, id);
  let other: number;
  if (side === 'purchase') {
    state.purchaseUomId = id;
    state.purchaseUomIndex = index;
    other = state.sellingUomId;
  } else {
    state.sellingUomId = id;
    state.sellingUomIndex = index;
    other = state.purchaseUomId;
  }
  if (id === other) {
    state.uomQtyController.text = '';
    state.uomQtyEnabled = false;
  } else {
    state.uomQtyEnabled = true;
  }
}

/** Every text of the form, emptied. */
export function clearFormTexts(state: ProductFormState): void {
  for (const controller of [
    state.barcodeController,
    state.supplierCodeController,
    state.articleController,
    state.descriptionController,
    state.remarksController,
    state.quantityController,
    state.uomQtyController,
    state.priceController,
    state.sellingPriceController,
  ]) {
    controller.text = '';
  }
}

/** Both units back to the first of the list, the brand back to its placeholder, "S-Qty" closed. */
export function resetChoices(state: ProductFormState): void {
  state.purchaseUomIndex = 0;
  state.sellingUomIndex = 0;
  const first = state.uomList[0];
  if (first) {
    state.purchaseUomId = first.id ?? -1;
    state.sellingUomId = first.id ?? -1;
  }
  const placeholder = state.brandList[0];
  if (placeholder) state.selectedBrand = placeholder;
  state.uomQtyEnabled = false;
}

/** The checks of "ADD", in order: the first that fails, or nothing. Only emptiness counts. */
export function firstFailedProductCheck(state: ProductFormState): string | undefined {
  if (
    state.articleController.text === '' &&
    state.supplierCodeController.text === '' &&
    state.descriptionController.text === ''
  ) {
    return 'Please enter article / supplier Reference / description!';
  }
  if (state.quantityController.text === '') return 'Please enter quantity!';
  if (state.priceController.text === '') return 'Please enter cost!';
  if (state.sellingPriceController.text === '') return 'Please enter selling price!';
  return undefined;
}

/** An id as a request value; a record without one sends empty text. */
export function idText(id: number | null | undefined): string {
  return id === null || id === undefined ? '' : String(id);
}

/** The last segment of a path: the file name a photo is sent under. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** One "productImage[]" part per photo path, in order, empty paths skipped. */
export function productImageParts(paths: readonly string[]): FilePart[] {
  return paths
    .filter((path) => path !== '')
    .map((path) => ({ field: 'productImage[]', fileName: fileNameOf(path), uri: path }));
}

/** A photo still on the server: its download has not replaced it with a local file yet. */
export function isServerPhoto(path: string): boolean {
  return /^https?:\/\//i.test(path);
}
