import type { BuildContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import { testPassword, testUserCode } from '../const/settings';
import { LoginResponse } from '../model/LoginResponse';
import { stringifyJson } from '../model/json';
import { getPlatform } from '../platform';
import { errorText, type JsonPoster } from './apiTypes';
import { chooseBaseUrl } from './baseUrl';
import { currentPushToken } from './pushToken';
import { SessionManager } from './SessionManager';

export const loginPath = 'api/V1/app/login';

/**
 * The login request and the silent re-login that follows a token refresh. The app has one
 * (`authService`); it keeps the last accepted reply.
 */
export class AuthService {
  readonly sessionManager = new SessionManager();
  /** The last accepted login reply. */
  loginResponse: LoginResponse | undefined;
  /** A re-login is a request too; one refreshed while it runs must not start another. */
  private reloginRunning = false;

  /**
   * The login request. Chooses the server first (the test account turns test mode on), then stores
   * the session from an accepted reply. Gives nothing when the API client has already dealt with
   * the reply; fails on a refusal or a reply that does not read as a login.
   */
  async logIn(
    api: JsonPoster,
    context: BuildContext,
    userCode: string,
    password: string,
  ): Promise<LoginResponse | undefined> {
    if (userCode === testUserCode && password === testPassword) {
      void this.sessionManager.setIsTesting(true);
    }
    chooseBaseUrl(await this.sessionManager.getIsTesting());

    const reply = await api.callPostRequest(context, loginPath, {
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
   * Logs in again with the stored credentials. Never fails: a failure ends the session through the
   * logout alert.
   */
  async reLogIn(api: JsonPoster, context: BuildContext): Promise<void> {
    if (this.reloginRunning) return;
    this.reloginRunning = true;
    try {
      const userCode = String(await this.sessionManager.getUserCode());
      const password = String(await this.sessionManager.getPassword());
      await this.logIn(api, context, userCode, password);
    } catch (error) {
      Utils.showLogoutAlertDialog(context, errorText(error));
    } finally {
      this.reloginRunning = false;
    }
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
}

/** The app's one login service. */
export const authService = new AuthService();
