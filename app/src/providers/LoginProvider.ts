import { Keyboard } from 'react-native';

import type { BuildContext } from '../Utils/BuildContext';
import { ChangeNotifier, TextEditingController } from '../Utils/ChangeNotifier';
import { Utils } from '../Utils/Utils';
import { getUiEffects } from '../Utils/uiEffects';
import type { LoginResponse } from '../model/LoginResponse';
import { ApiService, errorText } from '../service/ApiService';
import { authService, type AuthService } from '../service/AuthService';
import { SessionManager } from '../service/SessionManager';
import type { DashboardProvider } from './DashboardProvider';

/** `submit` kinds: the login screen's button, and the API client's silent re-login. */
export const LOGIN_FROM_SCREEN = 1;
export const SILENT_RELOGIN = 2;

/** What the login needs of its sibling holders. */
export interface LoginSiblings {
  readonly dashboardProvider: Pick<DashboardProvider, 'getDashboardDetailsResponse'>;
}

/** The login form and the login itself (also the silent re-login after a token refresh). */
export class LoginProvider extends ChangeNotifier {
  passwordVisible = false;
  readonly sessionManager = new SessionManager();
  readonly userIdController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /** The "Testing" checkbox; unticked on every start, whatever is stored. */
  checkedValue = false;

  constructor(
    private readonly siblings: LoginSiblings,
    private readonly auth: AuthService = authService,
  ) {
    super();
  }

  /** The last accepted login reply. */
  get loginResponse(): LoginResponse | undefined {
    return this.auth.loginResponse;
  }

  /**
   * Runs a login: kind 1 from the form (then the dashboard), kind 2 silently with the stored
   * credentials. Never fails: errors are shown, as the "Error" alert or, for a failed re-login, as
   * the dialog that ends the session.
   */
  async submit(context: BuildContext, kind: number): Promise<void> {
    Keyboard.dismiss();
    if (kind !== LOGIN_FROM_SCREEN) {
      await this.auth.reLogIn(new ApiService(this.auth), context);
      return;
    }
    try {
      // Sent as typed: the server judges empty or padded values.
      const reply = await this.getLoginResponse(
        this.userIdController.text,
        this.passwordController.text,
        context,
      );
      if (reply === undefined) return;
      await this.siblings.dashboardProvider.getDashboardDetailsResponse(context);
      // Also when the dashboard failed: the go-to removes the alert it left open.
      void getUiEffects().goTo('/dashboard');
    } catch (error) {
      await Utils.showAlertDialog(context, 'Error', errorText(error));
    }
  }

  /** The login request (see `AuthService.logIn`). */
  getLoginResponse(
    userCode: string,
    password: string,
    context: BuildContext,
  ): Promise<LoginResponse | undefined> {
    return this.auth.logIn(new ApiService(this.auth), context, userCode, password);
  }

  /**
   * Ends the session on this phone only: the flags are written without waiting, the form is
   * cleared and the login screen becomes the only one. Nothing goes to the server, and the other
   * session entries stay for the next login.
   */
  endSession(): void {
    void this.sessionManager.setIsLoggedIn(false);
    void this.sessionManager.setIsTesting(false);
    this.clearData();
    void getUiEffects().goTo('/login');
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
