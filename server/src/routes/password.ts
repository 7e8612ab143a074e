/*
 * Registers the route by which a buyer replaces their own password. The handler compares the two
 * new entries, verifies the current password against the stored hash, and only then hashes the new
 * one. Storing that hash and revoking the other sessions share one transaction, so neither takes
 * effect without the other.
 */
import type { Api } from '../http/api';
import { ApiError, ok } from '../http/envelope';
import { checkUserId } from '../http/fields';
import { body, customText, ownUser, rule } from '../http/schema';
import { hashPassword, verifyPassword } from '../security/password';
import { revokeOtherTokens } from '../security/tokens';

/**
 * Gives all three password fields the same limits, so the current password is bounded too: 200
 * characters pass, 201 do not.
 */
function passwordField(key: string, missing: string) {
  return customText(
    key,
    [rule(missing, { minLength: 1 }), rule('The password is too long (at most 200 characters)', { maxLength: 200 })],
    missing,
    missing,
  );
}

const changeBody = body({
  id: ownUser('id'),
  oldPassword: passwordField('oldPassword', 'Please enter current password!'),
  newPassword: passwordField('newPassword', 'Please enter new password!'),
  confirmPassword: passwordField('confirmPassword', 'Please confirm new password!'),
});

/** "change/password": the buyer's own password, after checking the current one. */
export function registerChangePassword(api: Api): void {
  const { db } = api.ctx;
  api.post(
    'change/password',
    { summary: "Change the buyer's password; every other session of the buyer ends", body: changeBody },
    async ({ body: fields, buyer }) => {
      checkUserId(fields.id, buyer);
      // Compared before the query and the hash work, so a typing slip costs neither.
      if (fields.newPassword !== fields.confirmPassword) throw new ApiError(422, 'Password mismatch!');
      const row = db
        .prepare<[number], { password_hash: string }>('SELECT password_hash FROM users WHERE id = ?')
        .get(buyer.id);
      if (!row || !(await verifyPassword(fields.oldPassword, row.password_hash))) {
        throw new ApiError(422, 'The current password is not correct');
      }
      // Hashed before the transaction opens, because hashing is awaited and the transaction's
      // callback runs synchronously and cannot wait for it.
      const hash = await hashPassword(fields.newPassword);
      // Whoever knew the old password keeps no session; the one that changed it goes on.
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, buyer.id);
        revokeOtherTokens(db, buyer.id, buyer.tokenId);
      })();
      return ok('Password changed successfully');
    },
  );
}
