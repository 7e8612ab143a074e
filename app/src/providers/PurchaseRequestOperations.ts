/**
 * The rules of the purchase-request dialog, shared by its three holders (a new request from a
 * cart, the update of an order, the duplicate of an order): the dialog's state, its checks, the
 * form fields and photo parts of each submission, and what a stored date looks like in the dialog.
 * Each holder keeps its own `PurchaseRequestState`; these functions only read and write the one
 * they are given.
 */
import { getUiEffects, type DialogContext, type PurchaseRequestEntries } from '../Utils/uiEffects';
import { stringifyJson, type JsonArray, type JsonValue } from '../model/json';
import { textForm } from '../model/readers';
import { getPlatform, type FilePart } from '../platform';
import { fileNameOf, isServerPhoto } from './ProductFormOperations';

/** The dialog's entries, one copy per holder. */
export type PurchaseRequestState = PurchaseRequestEntries;
export type { DialogContext };

export const addPurchaseRequestPath = 'api/V1/app/add/purchase/request';
export const updatePurchaseRequestPath = 'api/V1/app/update/purchase/request';
export const duplicatePurchaseRequestPath = 'api/V1/app/duplicate/purchase/request';
export const invoiceImageField = 'invoiceImage[]';
/** Invoice photos go as plain bytes, whatever the picture's kind. */
export const invoiceImageType = 'application/octet-stream';

/** A company code as the dialog shows and sends it: its text form, whatever kind the server sent. */
export function companyCodeText(value: JsonValue): string {
  try {
    return textForm(value);
  } catch {
    return stringifyJson(value);
  }
}

/** The codes of a list (a missing list is an empty one), as texts. */
export function companyCodeTexts(codes: JsonArray | null | undefined): string[] {
  return (codes ?? []).map(companyCodeText);
}

/** The first code of a list, or "" when there is none. */
export function firstCompanyCode(codes: JsonArray | null | undefined): string {
  return companyCodeTexts(codes)[0] ?? '';
}

/**
 * A stored "yyyy-MM-dd" as the date field shows it ("dd-MM-yyyy"); "" for no date or one that does
 * not read as a day, so that the date check asks for one.
 */
export function shownDeliveryDate(stored: string | null | undefined): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(stored ?? '');
  if (!match) return '';
  const [, year, month, day] = match;
  const date = new Date(Number(year), Number(month) - 1, Number(day));
  if (date.getMonth() !== Number(month) - 1 || date.getDate() !== Number(day)) return '';
  return `${day.padStart(2, '0')}-${month.padStart(2, '0')}-${year}`;
}

/** An order's delivery date goes into the dialog: shown converted, kept as the server sent it. */
export function takeDeliveryDate(state: PurchaseRequestState, stored: string | null): void {
  state.deliveryDateController.text = shownDeliveryDate(stored);
  state.deliveryDate = stored ?? '';
}

/** The checks of the confirm action, in order; the first that fails, or nothing. */
export function failedPurchaseRequestCheck(state: PurchaseRequestState): string | undefined {
  if (state.invoiceNoController.text === '') return 'Please enter invoice number!';
  if (state.deliveryDateController.text === '') return 'Please select delivery date!';
  if (state.selectedCompanyCode === '') return 'Company code not available!';
  return undefined;
}

/** The dialog's texts emptied (after CANCEL and after a send); the company code stays. */
export function clearPurchaseRequest(state: PurchaseRequestState): void {
  state.invoiceNoController.text = '';
  state.deliveryDateController.text = '';
  state.deliveryDate = '';
  state.deliveryToController.text = '';
}

function invoiceFields(state: PurchaseRequestState): [string, string][] {
  return [
    ['companyCode', state.selectedCompanyCode],
    ['invoiceNo', state.invoiceNoController.text],
    ['deliveryTo', state.deliveryToController.text],
    ['deliveryDate', state.deliveryDate],
  ];
}

/** A new request from a cart: the invoice data, then the cart's line ids joined by ",". */
export function newRequestFields(
  state: PurchaseRequestState,
  cartIds: readonly (number | null)[],
): Map<string, string> {
  return new Map([...invoiceFields(state), ['cartId', cartIds.map(String).join(',')]]);
}

/** The update of an order: its id, the invoice data, then the ids of the removed stored photos. */
export function updateRequestFields(
  state: PurchaseRequestState,
  orderId: number | null,
  imageRemove: string,
): Map<string, string> {
  return new Map([
    ['purchaseId', String(orderId)],
    ...invoiceFields(state),
    ['imageRemove', imageRemove],
  ]);
}

/** The duplicate of an order: the source order's id, then the invoice data. */
export function duplicateRequestFields(
  state: PurchaseRequestState,
  sourceOrderId: number | null,
): Map<string, string> {
  return new Map([['purchaseId', String(sourceOrderId)], ...invoiceFields(state)]);
}

/** One "invoiceImage[]" part per picked photo of the strip, in strip order, empty entries skipped. */
export function invoiceImageParts(strip: readonly string[]): FilePart[] {
  return strip
    .filter((path) => path !== '')
    .map((path) => ({
      field: invoiceImageField,
      fileName: fileNameOf(path),
      uri: path,
      contentType: invoiceImageType,
    }));
}

/**
 * The parts of an update: the photos picked in the dialog only. The stored photos stay on the
 * server unless listed in "imageRemove", so they are not sent again; the strip itself keeps them,
 * so that after a failed update it still shows what the server holds.
 */
export function updateImageParts(strip: readonly string[]): FilePart[] {
  return invoiceImageParts(strip.filter((path) => !isServerPhoto(path)));
}

/** "imageRemove" after one more stored photo left the strip: ids in removal order, no spaces. */
export function withRemovedImage(imageRemove: string, id: number | null): string {
  const text = String(id);
  return imageRemove === '' ? text : `${imageRemove},${text}`;
}

/** Closes the dialog the operation runs in (nothing when it has already gone). */
export function closeDialog(context: DialogContext): void {
  if (context.routeId === undefined) return;
  try {
    getUiEffects().closeRoute(context.routeId);
  } catch (error) {
    console.log(`Could not close ${context.name}:`, error);
  }
}

/** A company code text as the order record keeps it, a number; nothing when it is not one. */
export function companyCodeNumber(text: string): number | null {
  return /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** The camera's width limit for invoice photos. */
export const invoiceCameraMaxWidth = 600;

/** One photo from the camera or the gallery joins the strip; a cancel or a failure changes nothing. */
export async function pickInvoicePhoto(
  source: 'camera' | 'gallery',
  strip: () => string[],
  notify: () => void,
): Promise<void> {
  const { imagePicker, debugLog } = getPlatform();
  let path: string | undefined;
  try {
    path =
      source === 'camera'
        ? await imagePicker.pickFromCamera(invoiceCameraMaxWidth)
        : await imagePicker.pickFromGallery();
  } catch (error) {
    debugLog.debug('Photo pick failed', error);
    return;
  }
  if (path === undefined) return;
  strip().push(path);
  notify();
}
