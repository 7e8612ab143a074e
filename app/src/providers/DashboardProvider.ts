import { Keyboard } from 'react-native';

import { rootContext, type BuildContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import { getUiEffects } from '../Utils/uiEffects';
import { chartColors } from '../const/colors';
import { DashboardResponse, type MonthModel } from '../model/DashboardResponse';
import { IdNameModel } from '../model/IdNameModel';
import { MessageResponse } from '../model/MessageResponse';
import { UomMcCategoryResponse } from '../model/UomMcCategoryResponse';
import { ApiService, errorText } from '../service/ApiService';
import { SessionManager } from '../service/SessionManager';
import { ChangeNotifier, TextEditingController } from '../Utils/ChangeNotifier';

export const dashboardPath = 'api/V1/app/halvo/dashboard';
export const uomMcCategoryPath = 'api/V1/app/get/uom/merchendiser-category';
export const changePasswordPath = 'api/V1/app/change/password';

type CountKey = 'pending' | 'inProgress' | 'approved' | 'cancelled' | 'completed';

/** The chart labels in slice, colour and legend order, with the month's count behind each. */
export const chartLabels: readonly (readonly [string, CountKey])[] = [
  ['PENDING', 'pending'],
  ['IN PROGRESS', 'inProgress'],
  ['APPROVED', 'approved'],
  ['CANCELLED', 'cancelled'],
  ['COMPLETED', 'completed'],
];

/** What the charts show before the first reply. */
export const placeholderLabels = ['PENDING', 'IN PROGRESS', 'APPROVED', 'REJECTED', 'COMPLETED'];

export const selectBrandName = 'Select Brand';

function placeholderData(): Map<string, number> {
  return new Map(placeholderLabels.map((label) => [label, 0]));
}

/** One chart's data; a month without one of the counts cannot be drawn and fails the load. */
function monthData(month: MonthModel, name: string): Map<string, number> {
  return new Map(
    chartLabels.map(([label, key]) => {
      const count = month[key];
      if (count === null) throw new Error(`The ${name} has no "${key}" count`);
      return [label, count];
    }),
  );
}

function required<T>(value: T | null, message: string): T {
  if (value === null) throw new Error(message);
  return value;
}

function present<T>(value: T | null, what: string): T {
  return required(value, `The reply has no ${what}`);
}

/**
 * The dashboard's figures, the app-wide unit / brand / category lists loaded with them, and the
 * change-password form.
 */
export class DashboardProvider extends ChangeNotifier {
  /** Units of measure, for the product forms. */
  static uomList: IdNameModel[] = [];
  /** Brands, always led by "Select Brand" (id 0) once loaded. */
  static brandList: IdNameModel[] = [];
  /** Merchandiser categories, for the product forms. */
  static mcCategoryList: IdNameModel[] = [];

  userName = '';
  userEmail = '';
  userCode = '';
  readonly sessionManager = new SessionManager();
  dashboardResponse = new DashboardResponse();
  currentMonth: MonthModel | null = null;
  previousMonth: MonthModel | null = null;
  currentMonthData: Map<string, number> = placeholderData();
  previousMonthData: Map<string, number> = placeholderData();
  readonly colorList: readonly string[] = chartColors;
  /** Set once the server has answered the dashboard request with a reply. */
  dashboardLoaded = false;
  uomMcCategoryResponse: UomMcCategoryResponse | undefined;

  readonly currentPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();

  /** Loads both months, then the category lists. Never fails: errors are shown. */
  async getDashboardDetailsResponse(context: BuildContext): Promise<void> {
    try {
      const [userCode, userName, userEmail] = await Promise.all([
        this.sessionManager.getUserCode(),
        this.sessionManager.getUsername(),
        this.sessionManager.getUserEmail(),
      ]);
      this.userCode = required(userCode, 'The session has no user code');
      this.userName = required(userName, 'The session has no user name');
      this.userEmail = required(userEmail, 'The session has no e-mail address');

      const reply = await new ApiService().callPostRequest(context, dashboardPath, {
        userCode: this.userCode,
      });
      if (reply === undefined) return;
      this.dashboardLoaded = true;

      this.dashboardResponse = DashboardResponse.fromJson(reply);
      this.currentMonth = this.dashboardResponse.data.currentMonth;
      this.previousMonth = this.dashboardResponse.data.previousMonth;
      this.previousMonthData = monthData(this.previousMonth, 'previous month');
      this.currentMonthData = monthData(this.currentMonth, 'current month');

      await this.getUomMcCategoryList(context);
      this.notifyListeners();
    } catch (error) {
      // Shown, not waited for: the login's go-to "/dashboard" that follows also removes it.
      void Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }

  /** Replaces the unit, brand and category lists. Never fails: errors are shown. */
  async getUomMcCategoryList(context: BuildContext): Promise<void> {
    try {
      const reply = await new ApiService().callPostRequest(context, uomMcCategoryPath, {
        searchKey: '',
      });
      if (reply === undefined) return;
      this.uomMcCategoryResponse = UomMcCategoryResponse.fromJson(reply);
      const { data } = this.uomMcCategoryResponse;
      DashboardProvider.uomList = present(data.uom, 'units of measure');
      const brandList = DashboardProvider.brandList;
      brandList.length = 0;
      brandList.push(new IdNameModel({ id: 0, name: selectBrandName, code: '' }));
      brandList.push(...present(data.brands, 'brands'));
      DashboardProvider.mcCategoryList = present(data.merchendiserCategory, 'categories');
      this.notifyListeners();
    } catch (error) {
      // Shown, not waited for: the login's go-to "/dashboard" that follows also removes it.
      void Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }

  /** The refresh button: reloads on behalf of the root navigator. */
  pullRefresh(): Promise<void> {
    return this.getDashboardDetailsResponse(rootContext);
  }

  /** The four checks, in order, stopping at the first; then the change. */
  async validate(context: BuildContext): Promise<void> {
    const current = this.currentPasswordController.text;
    const next = this.newPasswordController.text;
    const confirmation = this.confirmPasswordController.text;
    // A blank is a character: only a field with nothing in it counts as empty.
    const failed =
      current === ''
        ? 'Please enter current password!'
        : next === ''
          ? 'Please enter new password!'
          : confirmation === ''
            ? 'Please confirm new password!'
            : next !== confirmation
              ? 'Password mismatch!'
              : undefined;
    if (failed !== undefined) {
      await Utils.showAlertDialog(context, 'Error', failed);
      return;
    }
    await this.submit(context);
  }

  /** Runs the change under the overlay; on success the "Success" alert closes the dialog too. */
  async submit(context: BuildContext): Promise<void> {
    Keyboard.dismiss();
    getUiEffects().showProgress(context, 'Loading..');
    let accepted: boolean;
    try {
      accepted = await this.passwordChangeRequest(context);
    } catch (error) {
      getUiEffects().hideProgress(context);
      await Utils.showAlertDialog(context, 'Error', errorText(error));
      return;
    }
    // Still up when the request failed before the API client put up its own overlay.
    getUiEffects().hideProgress(context);
    if (accepted) {
      await Utils.showAlertDialogCloseScreen(context, 'Password changed successfully!');
    }
  }

  /**
   * The change itself. True when the server accepted it, false when the API client ended the
   * request quietly; fails on a refusal.
   */
  async passwordChangeRequest(context: BuildContext): Promise<boolean> {
    const userId = String(await this.sessionManager.getUserId());
    const reply = await new ApiService().callPostRequest(context, changePasswordPath, {
      id: userId,
      oldPassword: this.currentPasswordController.text,
      newPassword: this.newPasswordController.text,
      confirmPassword: this.confirmPasswordController.text,
    });
    if (reply === undefined) return false;
    MessageResponse.fromJson(reply);
    this.currentPasswordController.clear();
    this.newPasswordController.clear();
    this.confirmPasswordController.clear();
    this.notifyListeners();
    return true;
  }
}
