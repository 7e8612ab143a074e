/**
 * Drafts: what the buyer has typed into a form, kept in the preferences store as it is typed, so
 * that a reload, a crash or a killed app loses nothing. When the same form opens in a later run,
 * its draft is put back ("Draft restored", with "DISCARD"). A draft goes when the form is empty
 * again (a success or CLEAR empties it) and when its screen is closed. Drafts hold the typed texts
 * and choices only: no password or token is ever part of a form kept here, and photos are left out
 * (a picked photo is a temporary file, gone in the browser after a reload).
 */
import { getUiEffects } from '../Utils/uiEffects';
import type { IdNameModel } from '../model/IdNameModel';
import { getPlatform } from '../platform';
import { SessionManager } from '../service/SessionManager';
import type { ChangeNotifier, TextEditingController } from '../Utils/ChangeNotifier';
import { unitPosition, type ProductFormState } from './ProductFormOperations';
import type { PurchaseRequestState } from './PurchaseRequestOperations';

export const draftRestoredText = 'Draft restored';
export const discardText = 'DISCARD';
const saveDelayMs = 300;

/** How one form is kept: where, what is taken from it, and how it is put back. */
export interface DraftForm<T> {
  /** The form's kind in the stored key ("cartProduct"). */
  readonly name: string;
  /** Which form of that kind (the vendor's id); nothing while it keeps no draft (a line edited). */
  scope(): string | undefined;
  /** The holder and controllers whose changes are the buyer's typing. */
  sources(): readonly ChangeNotifier[];
  snapshot(): T;
  /** True when there is nothing worth keeping; `opened` is the form as it opened. */
  isEmpty(draft: T, opened: T): boolean;
  restore(draft: T): void | Promise<void>;
  /** A stored draft read back; nothing when it is not one (an older or a broken entry). */
  parse(value: unknown): T | undefined;
  /** Tells the screens. */
  notify(): void;
}

/** Keys written by this run: their drafts are this run's own, never offered back in it. */
const writtenThisRun = new Set<string>();

/** Only for tests: as if the app had been started anew. */
export function forgetDraftsOfThisRun(): void {
  writtenThisRun.clear();
}

/** The keeper of one form's draft. */
export class DraftKeeper<T> {
  private userCode = 'null';
  private opened: T | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Writes go in the order they were made. */
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly form: DraftForm<T>) {}

  private key(): string | undefined {
    const scope = this.form.scope();
    return scope === undefined ? undefined : `draft.${this.userCode}.${this.form.name}.${scope}`;
  }

  /**
   * The form has just opened (and been prepared as usual): a draft that an earlier run left for it
   * is put back, and a toast says so, with "DISCARD" to go back to the form as it opened.
   */
  async offer(): Promise<boolean> {
    this.userCode = String(await new SessionManager().getUserCode());
    const opened = this.form.snapshot();
    this.opened = opened;
    const key = this.key();
    if (key === undefined || writtenThisRun.has(key)) return false;
    let draft: T | undefined;
    try {
      const stored = await getPlatform().preferences.getItem(key);
      draft = stored === null ? undefined : this.form.parse(JSON.parse(stored));
    } catch (error) {
      getPlatform().debugLog.debug(`Unreadable draft ${key}`, error);
    }
    if (draft === undefined || this.form.isEmpty(draft, opened)) return false;
    await this.form.restore(draft);
    this.form.notify();
    getUiEffects().toast(draftRestoredText, {
      label: discardText,
      onPress: () => void this.discard(opened),
    });
    return true;
  }

  private async discard(opened: T): Promise<void> {
    await this.form.restore(opened);
    this.form.notify();
    this.saveNow();
  }

  /** Keeps the draft as the buyer types; the returned stop writes what is pending and stops. */
  watch(): () => void {
    const listener = () => this.schedule();
    const sources = this.form.sources();
    for (const source of sources) source.addListener(listener);
    return () => {
      for (const source of sources) source.removeListener(listener);
      this.saveNow();
    };
  }

  /** While `shown` (a screen) is open the draft is kept; once it has closed the draft goes. */
  async keepWhile(shown: Promise<unknown>): Promise<void> {
    const stop = this.watch();
    try {
      await shown;
    } finally {
      stop();
      await this.drop();
    }
  }

  private schedule(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.saveNow(), saveDelayMs);
  }

  /** Writes the form as it is now: its draft, or no draft when it is empty. */
  saveNow(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const key = this.key();
    if (key === undefined) return;
    const draft = this.form.snapshot();
    const empty = this.form.isEmpty(draft, this.opened ?? draft);
    writtenThisRun.add(key);
    this.queue(() => {
      const { preferences } = getPlatform();
      return empty ? preferences.removeItem(key) : preferences.setItem(key, JSON.stringify(draft));
    });
  }

  /** The form's draft goes. */
  drop(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const key = this.key();
    if (key === undefined) return this.writes;
    writtenThisRun.add(key);
    return this.queue(() => getPlatform().preferences.removeItem(key));
  }

  /** Completes once every write made so far has reached the store. */
  flush(): Promise<void> {
    if (this.timer !== undefined) this.saveNow();
    return this.writes;
  }

  private queue(write: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(write).catch((error: unknown) => {
      getPlatform().debugLog.debug('A draft could not be written', error);
    });
    return this.writes;
  }
}

// The three kinds of forms kept.

type Texts = Record<string, string>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The texts of `names` in a stored draft; nothing unless every one is a text. */
function textsOf(value: unknown, names: readonly string[]): Texts | undefined {
  if (!isRecord(value)) return undefined;
  const texts: Texts = {};
  for (const name of names) {
    const text = value[name];
    if (typeof text !== 'string') return undefined;
    texts[name] = text;
  }
  return texts;
}

function readTexts(controllers: Readonly<Record<string, TextEditingController>>): Texts {
  return Object.fromEntries(Object.entries(controllers).map(([name, c]) => [name, c.text]));
}

function writeTexts(controllers: Readonly<Record<string, TextEditingController>>, texts: Texts) {
  for (const [name, controller] of Object.entries(controllers)) {
    controller.text = texts[name] ?? '';
  }
}

const allEmpty = (texts: Texts) => Object.values(texts).every((text) => text === '');

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' ? value : null);

/** A product form's draft: its texts and choices. */
export interface ProductDraft {
  texts: Texts;
  purchaseUomId: number;
  sellingUomId: number;
  uomQtyEnabled: boolean;
  brandId: number | null;
  categoryId: number | null;
}

type ProductHolder = ProductFormState & ChangeNotifier;

function productControllers(holder: ProductHolder) {
  return {
    barcode: holder.barcodeController,
    supplierCode: holder.supplierCodeController,
    article: holder.articleController,
    description: holder.descriptionController,
    remarks: holder.remarksController,
    quantity: holder.quantityController,
    uomQty: holder.uomQtyController,
    price: holder.priceController,
    sellingPrice: holder.sellingPriceController,
  };
}

const productTextNames = Object.keys(productControllers({} as ProductHolder));

function pick(list: readonly IdNameModel[], id: number | null): IdNameModel | undefined {
  return id === null ? undefined : list.find((entry) => entry.id === id);
}

/**
 * The product form of a cart (`name` "cartProduct") or of an order ("orderProduct"), kept per
 * vendor or per order as `scope` gives; a line being edited keeps no draft.
 */
export function productDraftForm(
  holder: ProductHolder,
  name: string,
  scope: () => string | undefined,
): DraftForm<ProductDraft> {
  const controllers = productControllers(holder);
  return {
    name,
    scope: () => (holder.isEditing ? undefined : scope()),
    sources: () => [holder, ...Object.values(controllers)],
    snapshot: () => ({
      texts: readTexts(controllers),
      purchaseUomId: holder.purchaseUomId,
      sellingUomId: holder.sellingUomId,
      uomQtyEnabled: holder.uomQtyEnabled,
      brandId: holder.selectedBrand.id,
      categoryId: holder.selectedMerchandiserCategory.id,
    }),
    isEmpty: (draft) => allEmpty(draft.texts),
    restore(draft) {
      writeTexts(controllers, draft.texts);
      // A unit, brand or category the lists no longer have leaves that choice as it is.
      for (const side of ['purchase', 'selling'] as const) {
        const id = side === 'purchase' ? draft.purchaseUomId : draft.sellingUomId;
        const index = unitPosition(holder.uomList, id);
        if (index < 0) continue;
        if (side === 'purchase') [holder.purchaseUomId, holder.purchaseUomIndex] = [id, index];
        else [holder.sellingUomId, holder.sellingUomIndex] = [id, index];
      }
      holder.uomQtyEnabled = draft.uomQtyEnabled;
      const brand = pick(holder.brandList, draft.brandId);
      if (brand) holder.selectedBrand = brand;
      const category = pick(holder.mcCategoryList, draft.categoryId);
      if (category) holder.selectedMerchandiserCategory = category;
    },
    parse(value) {
      if (!isRecord(value)) return undefined;
      const texts = textsOf(value.texts, productTextNames);
      const { purchaseUomId, sellingUomId, uomQtyEnabled } = value;
      if (!texts || typeof purchaseUomId !== 'number' || typeof sellingUomId !== 'number') {
        return undefined;
      }
      return {
        texts,
        purchaseUomId,
        sellingUomId,
        uomQtyEnabled: uomQtyEnabled === true,
        brandId: numberOrNull(value.brandId),
        categoryId: numberOrNull(value.categoryId),
      };
    },
    notify: () => holder.notifyListeners(),
  };
}

/** The vendor creation form's draft. */
export interface VendorDraft {
  texts: Texts;
  showSecondaryMobile: boolean;
  countryCode: string;
  selectedCompanies: string[];
}

/** What the vendor form's draft needs of its holder. */
export interface VendorFormState extends ChangeNotifier {
  readonly nameController: TextEditingController;
  readonly emailController: TextEditingController;
  readonly mobileController: TextEditingController;
  readonly secondaryMobileController: TextEditingController;
  readonly addressController: TextEditingController;
  readonly trnController: TextEditingController;
  readonly creditTermController: TextEditingController;
  showSecondaryMobile: boolean;
  countryCode: string;
  selectedCompanies: string[];
  companyOptions: string[];
  countryList: IdNameModel[];
  /** Loads the companies of another country, as choosing it does. */
  loadCompanies(countryId: string): Promise<void>;
}

function vendorControllers(holder: VendorFormState) {
  return {
    name: holder.nameController,
    email: holder.emailController,
    mobile: holder.mobileController,
    secondaryMobile: holder.secondaryMobileController,
    address: holder.addressController,
    trn: holder.trnController,
    creditTerm: holder.creditTermController,
  };
}

const vendorTextNames = Object.keys(vendorControllers({} as VendorFormState));

export function vendorDraftForm(holder: VendorFormState): DraftForm<VendorDraft> {
  const controllers = vendorControllers(holder);
  return {
    name: 'vendor',
    scope: () => 'new',
    sources: () => [holder, ...Object.values(controllers)],
    snapshot: () => ({
      texts: readTexts(controllers),
      showSecondaryMobile: holder.showSecondaryMobile,
      countryCode: holder.countryCode,
      selectedCompanies: [...holder.selectedCompanies],
    }),
    isEmpty: (draft) => allEmpty(draft.texts),
    async restore(draft) {
      writeTexts(controllers, draft.texts);
      holder.showSecondaryMobile = draft.showSecondaryMobile;
      const known = holder.countryList.some((country) => String(country.id) === draft.countryCode);
      if (known && draft.countryCode !== holder.countryCode) {
        holder.countryCode = draft.countryCode;
        await holder.loadCompanies(draft.countryCode);
      }
      if (holder.countryCode === draft.countryCode) {
        holder.selectedCompanies = draft.selectedCompanies.filter((option) =>
          holder.companyOptions.includes(option),
        );
      }
    },
    parse(value) {
      if (!isRecord(value)) return undefined;
      const texts = textsOf(value.texts, vendorTextNames);
      const { countryCode, selectedCompanies } = value;
      if (!texts || typeof countryCode !== 'string' || !Array.isArray(selectedCompanies)) {
        return undefined;
      }
      return {
        texts,
        showSecondaryMobile: value.showSecondaryMobile === true,
        countryCode,
        selectedCompanies: selectedCompanies.filter((entry) => typeof entry === 'string'),
      };
    },
    notify: () => holder.notifyListeners(),
  };
}

/** A purchase-request dialog's draft (the update's also lists the stored photos removed). */
export interface PurchaseRequestDraft {
  texts: Texts;
  deliveryDate: string;
  selectedCompanyCode: string;
  imageRemove: string;
}

function requestControllers(holder: PurchaseRequestState) {
  return {
    invoiceNo: holder.invoiceNoController,
    deliveryTo: holder.deliveryToController,
    deliveryDateShown: holder.deliveryDateController,
  };
}

const requestTextNames = Object.keys(requestControllers({} as PurchaseRequestState));

/** How a variant of the dialog differs. */
export interface PurchaseRequestVariant {
  /** "purchaseRequest", "updatePurchaseRequest", "duplicatePurchaseRequest". */
  name: string;
  scope(): string | undefined;
  /** The codes the dialog lists: a restored code must be one of them. */
  companyCodes(): readonly string[];
  /** The update's removed stored photos; the others have none. */
  imageRemove?: { get(): string; set(ids: string): void };
  /**
   * True when the update dialog is as it opened (filled from the order): nothing typed. The new
   * and duplicate dialogs are empty when their texts are.
   */
  comparesWithOpened?: boolean;
}

export function purchaseRequestDraftForm(
  entries: PurchaseRequestState,
  holder: ChangeNotifier,
  variant: PurchaseRequestVariant,
): DraftForm<PurchaseRequestDraft> {
  const controllers = requestControllers(entries);
  return {
    name: variant.name,
    scope: variant.scope,
    sources: () => [holder, ...Object.values(controllers)],
    snapshot: () => ({
      texts: readTexts(controllers),
      deliveryDate: entries.deliveryDate,
      selectedCompanyCode: entries.selectedCompanyCode,
      imageRemove: variant.imageRemove?.get() ?? '',
    }),
    isEmpty: (draft, opened) =>
      variant.comparesWithOpened
        ? JSON.stringify(draft) === JSON.stringify(opened)
        : allEmpty(draft.texts),
    restore(draft) {
      writeTexts(controllers, draft.texts);
      entries.deliveryDate = draft.deliveryDate;
      if (variant.companyCodes().includes(draft.selectedCompanyCode)) {
        entries.selectedCompanyCode = draft.selectedCompanyCode;
      }
      variant.imageRemove?.set(draft.imageRemove);
    },
    parse(value) {
      if (!isRecord(value)) return undefined;
      const texts = textsOf(value.texts, requestTextNames);
      const { deliveryDate, selectedCompanyCode, imageRemove } = value;
      if (!texts || typeof deliveryDate !== 'string' || typeof selectedCompanyCode !== 'string') {
        return undefined;
      }
      return {
        texts,
        deliveryDate,
        selectedCompanyCode,
        imageRemove: typeof imageRemove === 'string' ? imageRemove : '',
      };
    },
    notify: () => holder.notifyListeners(),
  };
}
