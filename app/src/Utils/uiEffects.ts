/**
 * Everything the app's logic asks of the screen: dialogs, toasts, the progress overlay, the end of
 * a session and moves between routes. Holders and the API client call this interface and never a
 * dialog or the navigator themselves; the app registers the one implementation at start-up (the
 * dialog routes of custom/), and tests put a fake in its place with `setUiEffects()`.
 */
import type { ReactNode } from 'react';

import type { VendorModel } from '../model/VendorListResponse';
import type { JsonArray } from '../model/json';
import type { BuildContext } from './BuildContext';
import type { ChangeNotifier, TextEditingController } from './ChangeNotifier';
import type { RouteName } from './RouteName';

/** A button in a toast ("DISCARD"); a toast with one stays longer, so it can be reached. */
export interface ToastAction {
  label: string;
  onPress(): void;
}

/** The gallery-or-camera chooser; the chosen picker starts as the chooser closes. */
export interface ImageSourceChoice {
  /** Only the visiting-card chooser has one. */
  title?: string;
  onGallery(): void;
  onCamera(): void;
}

/** The days a date picker offers, and the one it starts at. */
export interface DateRange {
  initial: Date;
  first: Date;
  last: Date;
}

/** The context a dialog's own operations run in: they close the dialog through it. */
export interface DialogContext extends BuildContext {
  readonly routeId?: string;
}

/** The entries of a purchase-request dialog, kept by the holder that opens it. */
export interface PurchaseRequestEntries {
  readonly invoiceNoController: TextEditingController;
  readonly deliveryToController: TextEditingController;
  /** The date as shown, "dd-MM-yyyy". */
  readonly deliveryDateController: TextEditingController;
  /** The date as sent, "yyyy-MM-dd". */
  deliveryDate: string;
  selectedCompanyCode: string;
}

export interface PurchaseRequestDialogOptions {
  /** The holder that opened the dialog; the dialog redraws whenever it notifies. */
  holder: ChangeNotifier;
  /** What is typed and chosen in the dialog, kept by that holder. */
  entries: PurchaseRequestEntries;
  title: string;
  confirmText: 'CONTINUE' | 'SUBMIT';
  /** The codes offered; read on every redraw. */
  companyCodes: () => JsonArray | null;
  /** The photo strip's entries; read on every redraw. */
  strip: () => readonly string[];
  /** The kind of the strip's tiles: which list their remove mark takes from. */
  photoKind: number;
  onAddPhoto: (context: DialogContext) => void;
  /** CANCEL: empties the entries; the dialog closes after it. */
  onCancel: () => void;
  onConfirm: (context: DialogContext) => Promise<void>;
}

export interface UiEffects {
  /** An alert with "OK"; a tap outside closes it too. Completes once it has closed. */
  alert(title: string, message: string): Promise<void>;
  /** The "Success" alert; once it has closed, the route below it closes too. */
  alertThenClose(message: string): Promise<void>;
  /**
   * The "Error!" alert that ends the session: only its "OK" closes it, and that logs out. Returns
   * at once.
   */
  logoutAlert(message: string): void;
  /** An alert that also closes by itself after `closeAfterMs`, and on a tap anywhere. */
  selfClosingAlert(title: string, message: string, closeAfterMs: number): Promise<void>;
  /** "No" or "Yes" to `title`; `onYes` runs as "Yes" closes it. True when the answer was "Yes". */
  confirm(title: string, onYes?: () => void): Promise<boolean>;
  chooseImageSource(choice: ImageSourceChoice): void;
  toast(message: string, action?: ToastAction): void;
  /** The overlay that blocks all input while a request runs; one at a time, app-wide. */
  showProgress(context: BuildContext, text: string): void;
  /** Closes the overlay if it is showing; otherwise does nothing. */
  hideProgress(context: BuildContext): void;
  /** A day from `range`, or nothing when the picker is cancelled. */
  pickDate(range: DateRange): Promise<Date | undefined>;
  /** `route` becomes the only route; completes with its result once it closes. */
  goTo(route: RouteName): Promise<unknown>;
  /** `route` on top of the stack; completes with its result once it closes. */
  open(route: RouteName): Promise<unknown>;
  /** A page that is not a named route, on top of the stack; `render` gets its close. */
  openPage<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  /**
   * A view over every route that only its own controls close (the barcode scanner); `render`
   * gets its close.
   */
  openFullScreen<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  /** Closes the top-most route with `result`; false when it is the last one. */
  closeTop(result?: unknown): boolean;
  /** Closes the route `routeId` wherever it is; false when it is no longer there. */
  closeRoute(routeId: string, result?: unknown): boolean;
  /** Completes once the dialog has closed. */
  openPurchaseRequestDialog(options: PurchaseRequestDialogOptions): Promise<void>;
  /** The vendors that already have the name or number being entered; completes once closed. */
  showExistingVendors(vendors: readonly VendorModel[]): Promise<void>;
}

let current: UiEffects | undefined;

/** The registered effects; the app registers them before its first screen. */
export function getUiEffects(): UiEffects {
  if (!current) throw new Error('No UI effects are registered');
  return current;
}

export function setUiEffects(effects: UiEffects): void {
  current = effects;
}
