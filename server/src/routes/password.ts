import type { Api } from '../http/api';
import { ApiError, badInput, ok } from '../http/envelope';
import { asFields, checkUserId } from '../http/fields';
import { hashPassword, verifyPassword } from '../security/password';

function passwordField(value: unknown, message: string): string {
  if (typeof value !== 'string' || value === '') throw badInput(message);
  if (value.length > 200) throw badInput('The password is too long (at most 200 characters)');
  return value;
}

/** "change/password": the buyer's own password, after checking the current one. */
export function registerChangePassword(api: Api): void {
  const { db } = api.ctx;
  api.post('change/password', async (request, buyer) => {
    const fields = asFields(request.body);
    checkUserId(fields, 'id', buyer);
    const oldPassword = passwordField(fields.oldPassword, 'Please enter current password!');
    const newPassword = passwordField(fields.newPassword, 'Please enter new password!');
    const confirmPassword = passwordField(fields.confirmPassword, 'Please confirm new password!');
    if (newPassword !== confirmPassword) throw badInput('Password mismatch!');
    const row = db
      .prepare<[number], { password_hash: string }>('SELECT password_hash FROM users WHERE id = ?')
      .get(buyer.id);
    if (!row || !(await verifyPassword(oldPassword, row.password_hash))) {
      throw new ApiError(422, 'The current password is not correct');
    }
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(newPassword), buyer.id);
    return ok('Password changed successfully');
  });
}
