import { Keyboard } from 'react-native';

import type { BuildContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import { goTo } from '../Utils/navigation';
import { testPassword, testUserCode } from '../const/settings';
import { LoginResponse } from '../model/LoginResponse';
import { stringifyJson } from '../model/json';
import { getPlatform } from '../platform';
import { ApiService, errorText } from '../service/ApiService';
import { SessionManager } from '../service/SessionManager';
import { chooseBaseUrl } from '../service/baseUrl';
import { currentPushToken } from '../service/pushToken';
import { ChangeNotifier, TextEditingController } from '../Utils/ChangeNotifier';
import { getHolders } from './holders';

/** `submit` kinds: the login screen's button, and the API client's silent re-login. */
export const LOGIN_FROM_SCREEN = 1;
export const SILENT_RELOGIN = 2;

export const loginPath = 'api/V1/app/login';

/** The login form and the login itself (also the silent re-login after a token refresh). */
export class LoginProvider extends ChangeNotifier {
  passwordVisible = false;
  readonly sessionManager = new SessionManager();
  /** The last accepted login reply. */
  loginResponse: LoginResponse | undefined;
  readonly userIdController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /** The "Testing" checkbox; unticked on every start, whatever is stored. */
  checkedValue = false;

  /**
   * Runs a login: kind 1 from the form (then the dashboard), kind 2 silently with the stored
   * credentials. Never fails: errors are shown, as the "Error" alert or, for a failed re-login, as
   * the dialog that ends the session.
   */
  async submit(context: BuildContext, kind: number): Promise<void> {
    Keyboard.dismiss();
    try {
      if (kind === LOGIN_FROM_SCREEN) {
        // Sent as typed: the server judges empty or padded values.
        const reply = await this.getLoginResponse(
          this.userIdController.text,
          this.passwordController.text,
          context,
        );
        if (reply === undefined) return;
        await getHolders().dashboardProvider.getDashboardDetailsResponse(context);
        // Also when the dashboard failed: the go-to removes the alert it left open.
        void goTo('/dashboard');
      } else {
        const userCode = String(await this.sessionManager.getUserCode());
        const password = String(await this.sessionManager.getPassword());
        await this.getLoginResponse(userCode, password, context);
      }
    } catch (error) {
      if (kind === LOGIN_FROM_SCREEN) {
        await Utils.showAlertDialog(context, 'Error', errorText(error));
      } else {
        Utils.showLogoutAlertDialog(context, errorText(error));
      }
    }
  }

  /**
   * The login request. Chooses the server first (the test account turns test mode on), then stores
   * the session from an accepted reply. Gives nothing when the API client has already dealt with
   * the reply; fails on a refusal or a reply that does not read as a login.
   */
  async getLoginResponse(
    userCode: string,
    password: string,
    context: BuildContext,
  ): Promise<LoginResponse | undefined> {
    if (userCode === testUserCode && password === testPassword) {
      void this.sessionManager.setIsTesting(true);
    }
    chooseBaseUrl(await this.sessionManager.getIsTesting());

    const reply = await new ApiService().callPostRequest(context, loginPath, {
      userName: userCode,
      password,
      deviceType: getPlatform().device.isAndroid() ? '1' : '0',
      fcm: currentPushToken(),
    });
    if (reply === undefined) return undefined;

    const response = LoginResponse.fromJson(reply);
    this.loginResponse = response;
    this.storeSession(userCode, password, response);
    return response;
  }

  /**
   * Issued without waiting, in this order: the store applies them in order and later reads see
   * them at once, so the dashboard request right after sees the new user.
   */
  private storeSession(userCode: string, password: string, response: LoginResponse): void {
    const { data } = response;
    const session = this.sessionManager;
    void session.setUsername(userCode);
    void session.setPassword(password);
    void session.setAuthToken(data.accessToken);
    // Replaces the typed code; a reply without a name leaves the code in place.
    void session.setUsername(data.userName);
    void session.setUserEmail(data.userEmail);
    void session.setUserId(data.userId === null ? null : String(data.userId));
    void session.setUserCode(data.userCode);
    void session.setIsLoggedIn(true);
    // A reply without countries stores an empty list, which is what the reader assumes when absent.
    void session.setUserCountries(
      stringifyJson((data.userCountries ?? []).map((country) => country.toJson())),
    );
  }

  /** Unticks "Testing" and empties both fields; the password's visibility stays as it was. */
  clearData(): void {
    this.checkedValue = false;
    this.userIdController.clear();
    this.passwordController.clear();
    this.notifyListeners();
  }

  /** The eye button of the password field. */
  iconVisible(): void {
    this.passwordVisible = !this.passwordVisible;
    this.notifyListeners();
  }

  /** The "Testing" checkbox: every toggle stores its new value as the test-mode flag. */
  setCheckedValue(): void {
    this.checkedValue = !this.checkedValue;
    void this.sessionManager.setIsTesting(this.checkedValue);
    this.notifyListeners();
  }
}
