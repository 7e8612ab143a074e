/*
 * Registers the public login route. The handler finds the user row by user code, verifies the
 * password against its hash and then checks the active flag; nothing is written until all three
 * have passed. After that it stores the device type and push token on the user row, passes a
 * non-empty token on to the device records, and issues the session token that goes into the reply
 * with the user's details.
 */
import type { Api } from '../http/api';
import { ApiError, ok } from '../http/envelope';
import { text } from '../http/fields';
import { body, customText, optionalText, rule } from '../http/schema';
import { issueToken } from '../security/tokens';
import { verifyPassword } from '../security/password';
import { rememberDeviceToken } from '../push/devices';
import { userCountries } from './countries';

interface UserRow {
  id: number;
  user_code: string;
  name: string;
  email: string;
  password_hash: string;
  active: number;
}

/**
 * Serves both the unknown user code and the wrong password, so the reply is the same for either
 * and does not tell which one it was.
 */
const wrongCredentials = (): ApiError => new ApiError(401, 'Invalid user code or password');

const userCodeMissing = 'Please enter your user code';
const passwordMissing = 'Please enter your password';

/**
 * The user code needs at least one non-blank character, the password just one character of any
 * kind: three spaces are refused as a user code but go on to be verified as a password.
 */
const loginBody = body({
  userName: customText(
    'userName',
    [
      rule('userName is too long (at most 2000 characters)', { maxLength: 2000 }),
      rule(userCodeMissing, { pattern: '\\S' }),
    ],
    userCodeMissing,
  ),
  password: customText('password', [rule(passwordMissing, { minLength: 1 })], passwordMissing, passwordMissing),
  deviceType: optionalText('deviceType'),
  fcm: optionalText('fcm'),
});

/** "login": checks the user code and password, stores the device's push token, opens a session. */
export function registerLogin(api: Api): void {
  const { ctx } = api;
  api.postPublic(
    'login',
    { summary: 'Log in with a user code and password; opens a session (bearer token)', body: loginBody },
    async ({ body: fields }) => {
      const userCode = text(fields.userName);
      // Taken exactly as sent, without the text() call the other fields go through.
      const { password } = fields;
      const user = ctx.db
        .prepare<[string], UserRow>(
          'SELECT id, user_code, name, email, password_hash, active FROM users WHERE user_code = ?',
        )
        .get(userCode);
      // The || stops at a missing row, so verifyPassword is not called without a stored hash.
      if (!user || !(await verifyPassword(password, user.password_hash))) throw wrongCredentials();
      // Tested after the password, so this message is seen only by someone who gave the right one.
      if (user.active !== 1) throw new ApiError(401, 'User is not active', { isActive: 0 });

      const deviceType = text(fields.deviceType);
      const fcm = text(fields.fcm);
      // Runs on each successful login and writes NULL for empty values, so a login without a push
      // token clears the one held on this row.
      ctx.db
        .prepare('UPDATE users SET device_type = ?, fcm_token = ? WHERE id = ?')
        .run(deviceType === '' ? null : deviceType, fcm === '' ? null : fcm, user.id);
      if (fcm !== '') rememberDeviceToken(ctx.db, user.id, fcm, deviceType === '' ? null : deviceType);
      const token = issueToken(ctx.db, user.id, ctx.settings.accessTokenTtlSeconds);
      return ok('Login successful', {
        access_token: token,
        token_type: 'Bearer',
        expires_in: ctx.settings.accessTokenTtlSeconds,
        user_id: user.id,
        user_code: user.user_code,
        user_name: user.name,
        userCountries: userCountries(ctx.db, user.id),
        user_email: user.email,
      });
    },
    {
      config: { rateLimit: { max: ctx.settings.loginRateLimit, timeWindow: 60_000 } },
    },
  );
}
