import { rootContext, type BuildContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import { getUiEffects } from '../Utils/uiEffects';
import { CompanyListResponse, type CompanyModel } from '../model/CompanyListResponse';
import { IdNameModel } from '../model/IdNameModel';
import { parseJson } from '../model/json';
import { asList } from '../model/readers';
import { VendorListResponse, type VendorModel } from '../model/VendorListResponse';
import { getPlatform, type FilePart } from '../platform';
import { acceptedMessage, ApiService, errorText } from '../service/ApiService';
import { RequestKey } from '../service/RequestKey';
import { SessionManager } from '../service/SessionManager';
import { ChangeNotifier, TextEditingController } from '../Utils/ChangeNotifier';
import { DraftKeeper, vendorDraftForm, type VendorFormState } from './drafts';

export const companyListPath = 'api/V1/app/get/company';
export const vendorExistPath = 'api/V1/app/check/vendor/exist';
export const addVendorPath = 'api/V1/app/add/vendor';
/** Visiting cards from the camera are kept at most this wide. */
export const visitCardMaxWidth = 600;

/** The code of a company option "<name> - <code>": what follows its last "-", blank included. */
export function companyCodeOf(option: string): string {
  return option.substring(option.lastIndexOf('-') + 1);
}

/** The last segment of a local path, sent as the file's name. */
export function fileNameOf(path: string): string {
  return path.substring(path.lastIndexOf('/') + 1);
}

/** The new-vendor form, its countries and companies, and the existence check. */
export class VendorCreateProvider extends ChangeNotifier implements VendorFormState {
  readonly sessionManager = new SessionManager();
  countryList: IdNameModel[] = [];
  /** Id of the chosen country, as text. */
  countryCode = '';
  /** Set by a successful creation; the vendor list reloads on return when it is set. */
  isVendorCreated = false;
  isFromVendorList = false;

  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly secondaryMobileController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly trnController = new TextEditingController();
  readonly creditTermController = new TextEditingController();

  /** Local paths of the visiting-card photos, in the order they were picked. */
  visitCardImages: string[] = [];

  companyListResponse: CompanyListResponse | null = null;
  companyList: CompanyModel[] = [];
  /** One entry per company: "<name> - <code>". */
  companyOptions: string[] = [];
  /** The chosen entries of `companyOptions`. */
  selectedCompanies: string[] = [];
  selectedCompanyCodes: string[] = [];

  existVendorResponse: VendorListResponse | null = null;
  existVendorList: VendorModel[] = [];
  showSecondaryMobile = false;
  /** The key of "SUBMIT": a retry after a time-out creates one vendor. */
  readonly createRequestKey = new RequestKey();
  /** What is typed into the form, kept as a draft. */
  readonly draft = new DraftKeeper(vendorDraftForm(this));

  /**
   * Opens the creation screen, fresh, from the vendor list (`fromVendorList`) or from the
   * dashboard; completes once the screen has closed.
   */
  async openCreateScreen(context: BuildContext, fromVendorList: boolean): Promise<void> {
    if (fromVendorList) {
      await this.getCountryList(context);
      this.clearFields();
      this.isFromVendorList = true;
    } else {
      this.clearFields();
      this.isFromVendorList = false;
      await this.getCountryList(context);
    }
    await this.draft.offer();
    await this.draft.keepWhile(getUiEffects().open('/vendor_create'));
  }

  loadCompanies(countryId: string): Promise<void> {
    return this.getCompanyList(rootContext, countryId);
  }

  /** The buyer's countries from the session; the first one is chosen and its companies loaded. */
  async getCountryList(context: BuildContext): Promise<void> {
    try {
      const stored = (await this.sessionManager.getUserCountries()) ?? '[]';
      this.countryList = asList(parseJson(stored), IdNameModel.fromJson);
    } catch (error) {
      void Utils.showAlertDialog(context, 'Error', errorText(error));
      return;
    }
    const first = this.countryList[0];
    if (first !== undefined) {
      this.countryCode = String(first.id);
      await this.getCompanyList(context, String(first.id));
    }
    this.notifyListeners();
  }

  /** Loads a country's companies; the first one is chosen. A failure keeps the previous options. */
  async getCompanyList(context: BuildContext, countryId: string): Promise<void> {
    try {
      const reply = await new ApiService().callPostRequest(context, companyListPath, { countryId });
      if (reply === undefined) return;
      const response = CompanyListResponse.fromJson(reply);
      this.companyListResponse = response;
      this.companyList = response.data;
      this.companyOptions = response.data.map(
        (company) => `${String(company.name)} - ${String(company.code)}`,
      );
      this.selectedCompanies = this.companyOptions.slice(0, 1);
      this.notifyListeners();
    } catch (error) {
      void Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }

  /** Picks a country from the drop-down; its companies load without waiting. */
  selectCountry(context: BuildContext, country: IdNameModel): void {
    this.countryCode = String(country.id);
    void this.getCompanyList(context, String(country.id));
    this.notifyListeners();
  }

  /** Adds or removes one company option from the chosen ones. */
  toggleCompany(option: string): void {
    const at = this.selectedCompanies.indexOf(option);
    if (at >= 0) this.selectedCompanies.splice(at, 1);
    else this.selectedCompanies.push(option);
    this.notifyListeners();
  }

  /** "CHECK EXIST": a name or a TRN number is needed. */
  async validate(context: BuildContext): Promise<void> {
    if (this.nameController.text === '' && this.trnController.text === '') {
      await Utils.showAlertDialog(context, 'Error', 'Please enter name / TRN!');
      return;
    }
    await this.getVendorListResponse(context);
  }

  /** The existence check in the chosen country; its answer is shown in a dialog. */
  async getVendorListResponse(context: BuildContext): Promise<void> {
    try {
      const reply = await new ApiService().callPostRequest(context, vendorExistPath, {
        name: this.nameController.text,
        trn: this.trnController.text,
        countryCode: this.countryCode,
      });
      if (reply === undefined) return;
      const response = VendorListResponse.fromJson(reply);
      this.existVendorResponse = response;
      this.existVendorList = response.data;
      this.notifyListeners();
      await this.showExistDialog(context);
    } catch (error) {
      void Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }

  /** The vendors found by the check; a tap outside or the cancel mark closes it. */
  async showExistDialog(_context: BuildContext): Promise<void> {
    const vendors = this.existVendorList;
    await getUiEffects().showExistingVendors(vendors);
  }

  /** "SUBMIT": a name, a mobile number and a company code are needed, checked in this order. */
  async validateSubmit(context: BuildContext): Promise<void> {
    if (this.nameController.text === '') {
      await Utils.showAlertDialog(context, 'Error', 'Please enter name!');
    } else if (this.mobileController.text === '') {
      await Utils.showAlertDialog(context, 'Error', 'Please enter mobile number!');
    } else if (this.selectedCompanies.length === 0) {
      // Without a company code no cart of the vendor could ever be sent.
      await Utils.showAlertDialog(context, 'Error', 'Please select company code!');
    } else {
      await this.createVendorRequest(context);
    }
  }

  /** The form's text fields, in the order the server reads them. */
  vendorFields(): Map<string, string> {
    return new Map([
      ['name', this.nameController.text],
      ['email', this.emailController.text],
      ['mobileOne', this.mobileController.text],
      ['mobileTwo', this.secondaryMobileController.text],
      ['address', this.addressController.text],
      ['companyCode', this.selectedCompanyCodes.join(',')],
      ['countryCode', this.countryCode],
      ['trn', this.trnController.text],
      ['credit_term', this.creditTermController.text],
    ]);
  }

  /** One "visitCard[]" part per picked photo, in picking order; an empty path is skipped. */
  visitCardParts(): FilePart[] {
    return this.visitCardImages
      .filter((path) => path !== '')
      .map((path) => ({ field: 'visitCard[]', fileName: fileNameOf(path), uri: path }));
  }

  /**
   * Sends the vendor. On success the form empties and the creation screen closes; opened from the
   * dashboard, the vendor list opens in its place (opened from the list, the list reloads itself).
   */
  async createVendorRequest(context: BuildContext): Promise<void> {
    this.selectedCompanyCodes = this.selectedCompanies.map(companyCodeOf);
    try {
      const path = addVendorPath;
      const files = this.visitCardParts();
      const fields = this.vendorFields();
      const reply = await this.createRequestKey.callMultiPartRequest(context, path, files, fields);
      if (reply === undefined) return;
      acceptedMessage(reply);
      this.clearFields();
      this.isVendorCreated = true;
      getUiEffects().closeTop();
      if (!this.isFromVendorList) void getUiEffects().open('/vendor_list');
    } catch (error) {
      void Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }

  /** "CLEAR": empties the texts and photos; the country and the companies stay. */
  clearFields(): void {
    this.nameController.clear();
    this.emailController.clear();
    this.mobileController.clear();
    this.secondaryMobileController.clear();
    this.addressController.clear();
    this.trnController.clear();
    this.creditTermController.clear();
    this.showSecondaryMobile = false;
    this.isVendorCreated = false;
    this.visitCardImages = [];
    this.notifyListeners();
  }

  /** "Add Visit Card": gallery or camera; the picker starts as the dialog closes. */
  setupDialogImageGallery(_context: BuildContext): void {
    getUiEffects().chooseImageSource({
      title: 'Add Visit Card',
      onGallery: () => void this.takeGallery(),
      onCamera: () => void this.takePicture(),
    });
  }

  takePicture(): Promise<void> {
    return this.addVisitCard(() => getPlatform().imagePicker.pickFromCamera(visitCardMaxWidth));
  }

  takeGallery(): Promise<void> {
    return this.addVisitCard(() => getPlatform().imagePicker.pickFromGallery());
  }

  /** A cancelled pick adds nothing; a picker that fails only leaves a debug line. */
  private async addVisitCard(pick: () => Promise<string | undefined>): Promise<void> {
    let path: string | undefined;
    try {
      path = await pick();
    } catch (error) {
      getPlatform().debugLog.debug('Could not pick a visiting card', error);
    }
    if (path === undefined) return;
    this.visitCardImages.push(path);
    this.notifyListeners();
  }
}
