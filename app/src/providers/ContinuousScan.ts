import type { BuildContext } from '../Utils/BuildContext';
import type { Product } from '../model/ProductListResponse';
import type { SearchProductResponse } from '../model/SearchProductResponse';
import { CameraUnavailableError, getPlatform, type ScanMode } from '../platform';
import { getScanContinuously, setScanContinuously } from '../service/ScanPreferences';
import { ChangeNotifier } from '../Utils/ChangeNotifier';
import { getUiEffects } from '../Utils/uiEffects';
import { RepeatFilter } from './RepeatFilter';

/** The success alert of a continuous scan closes itself after this long. */
export const addedAlertMs = 1200;
/** A code just read is read again only once the camera has been off it this long. */
export const repeatWindowMs = 1500;

/** A line under the form about the code just scanned; `code` ties it to the Barcode text. */
export interface ScanNote {
  text: string;
  /** Shown while the Barcode field holds this code; a note without one stays until the next scan. */
  code?: string;
}

/** Where the lines a scan is checked against live: a vendor's cart or a purchase order. */
export interface ScanPlace {
  name: 'cart' | 'order';
  lines(): readonly Product[];
  /** After an add in a continuous scan, before the scanner opens again. */
  afterAdd?(context: BuildContext): Promise<void>;
}

/** The product form a scan fills. */
export interface ScanningForm {
  readonly searchProductResponse: SearchProductResponse | undefined;
  scanBarcode(context: BuildContext): Promise<void>;
}

/** "6 Box": a line's quantity in its purchase unit. */
export function lineAmount(line: Product): string {
  return [line.quantity ?? '', line.purchaseUom?.name ?? ''].join(' ').trim();
}

/** The note for `code`, or nothing when there is nothing to flag. */
export function noteFor(
  code: string,
  place: ScanPlace['name'],
  lines: readonly Product[],
  found: boolean,
): ScanNote | undefined {
  const present = lines.filter((line) => line.barCode === code);
  if (present.length > 0) {
    return { code, text: `Already in this ${place}: ${present.map(lineAmount).join(', ')}` };
  }
  if (!found) return { code, text: `No product found for ${code}. Type the product in.` };
  return undefined;
}

/**
 * Scan after scan on a product form. With the scanner's "Scan continuously" switch on, a read
 * starts a session: a code already in the cart (or order) or not found is flagged on the form, and
 * after each successful ADD the success alert closes by itself and the scanner opens again. A
 * cancel, a camera that cannot be used, the switch turned off or the screen closed ends it. With
 * the switch off the scanner works one code at a time, as it always has.
 */
export class ContinuousScan extends ChangeNotifier {
  /** A session is under way: the next successful ADD opens the scanner again. */
  active = false;
  note: ScanNote | undefined;
  private continuous = false;
  private readonly repeats = new RepeatFilter(repeatWindowMs);
  private lookupBefore: SearchProductResponse | undefined;

  constructor(
    private readonly holder: ScanningForm,
    private readonly place: ScanPlace,
  ) {
    super();
  }

  /** The mode the scanner opens with: the remembered switch and the repeat filter. */
  async opening(): Promise<ScanMode> {
    this.continuous = await getScanContinuously();
    this.lookupBefore = this.holder.searchProductResponse;
    this.setNote(undefined);
    this.repeats.resume();
    return {
      continuous: this.continuous,
      onContinuousChange: (on) => {
        this.continuous = on;
        setScanContinuously(on);
      },
      take: (code) => !this.continuous || this.repeats.takes(code),
    };
  }

  /**
   * The scanner failed. In a continuous scan the form says why and the buyer types on; true then,
   * as nothing else is to be shown. A one-code scan leaves the failure to its alert.
   */
  failed(error: unknown): boolean {
    this.repeats.pause();
    if (!this.continuous) return false;
    this.end();
    const why = error instanceof CameraUnavailableError ? error.message : String(error);
    this.setNote({ text: `Scanning stopped: ${why}. Type the product in.` });
    return true;
  }

  /** The scanner's text is in the form and its lookup done. */
  scanned(code: string | undefined): void {
    this.repeats.pause();
    if (code === undefined || code === '' || code === '-1') {
      if (code === '-1' || !this.continuous) this.end();
      return;
    }
    getPlatform().scanFeedback.read();
    if (!this.continuous) {
      this.end();
      return;
    }
    this.active = true;
    const lookup = this.holder.searchProductResponse;
    // A lookup that failed has shown its error: "not found" would be wrong then.
    const answered = lookup !== this.lookupBefore;
    const found = !answered || (lookup?.data.length ?? 0) > 0;
    const note = noteFor(code, this.place.name, this.place.lines(), found);
    if (note) getPlatform().scanFeedback.warning();
    this.setNote(note);
  }

  /**
   * The form's product was added. In a session the alert closes by itself and the scanner opens
   * again: true, and the caller shows nothing. False otherwise.
   */
  nextProduct(context: BuildContext): boolean {
    if (!this.active) return false;
    this.setNote(undefined);
    void this.alertThenScan(context);
    return true;
  }

  /** The session is over (the screen closed, a cancel); the next scan starts afresh. */
  end(): void {
    this.active = false;
    this.repeats.reset();
  }

  private async alertThenScan(context: BuildContext): Promise<void> {
    await this.place.afterAdd?.(context);
    await getUiEffects().selfClosingAlert('Success', 'Product Added Successfully!!', addedAlertMs);
    if (this.active) await this.holder.scanBarcode(context);
  }

  private setNote(note: ScanNote | undefined): void {
    if (note === this.note) return;
    this.note = note;
    this.notifyListeners();
  }
}
