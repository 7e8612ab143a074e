/*
 * Sends one message to a buyer's registered phones and reports the result. The context's settings
 * decide whether a sender exists; without one the report says so and no token is read. Otherwise
 * the stored tokens are tried one after another, and each outcome is counted or leads to the
 * token's removal. The report can then be turned into a line of text.
 */
import type { AppContext } from '../http/context';
import { deviceTokens, forgetDeviceToken } from './devices';
import { PushSender, type PushData } from './fcm';
import { readServiceAccount } from './serviceAccount';

export const notConfiguredMessage =
  'Push messages are not configured: set PUSH_SERVICE_ACCOUNT to the path of the push service account JSON file. Nothing was sent.';

export type PushReport =
  | { configured: false; message: string }
  | { configured: true; devices: number; sent: number; forgotten: number; failures: string[] };

/**
 * One sender per context, so its access token is reused between pushes. The weak key lets the
 * sender go when the context does.
 */
const senders = new WeakMap<AppContext, PushSender>();

function senderFor(ctx: AppContext): PushSender | undefined {
  const { pushServiceAccount, pushTokenUrl, pushSendUrl } = ctx.settings;
  if (!pushServiceAccount) return undefined;
  let sender = senders.get(ctx);
  if (!sender) {
    // The account file is read here, on the first push for a context; if that throws, nothing is
    // stored and the next push reads it again.
    sender = new PushSender(readServiceAccount(pushServiceAccount), { tokenUrl: pushTokenUrl, sendUrl: pushSendUrl });
    senders.set(ctx, sender);
  }
  return sender;
}

/** Sends `data` to every phone of the buyer; tokens the service no longer knows are forgotten. */
export async function pushToBuyer(ctx: AppContext, userId: number, data: PushData): Promise<PushReport> {
  const sender = senderFor(ctx);
  if (!sender) return { configured: false, message: notConfiguredMessage };
  const tokens = deviceTokens(ctx.db, userId);
  // After the loop, devices equals sent plus forgotten plus the number of failures.
  const report = { configured: true as const, devices: tokens.length, sent: 0, forgotten: 0, failures: [] as string[] };
  for (const token of tokens) {
    // A failed delivery comes back as an outcome and the loop goes on, but a failure to get an
    // access token throws and ends the push without a report.
    const outcome = await sender.send(token, data);
    if (outcome.kind === 'sent') report.sent += 1;
    else if (outcome.kind === 'unregistered') {
      forgetDeviceToken(ctx.db, token);
      report.forgotten += 1;
    } else report.failures.push(outcome.reason);
  }
  return report;
}

/** One line for the admin command. */
export function describePushReport(report: PushReport): string {
  if (!report.configured) return report.message;
  if (report.devices === 0) return 'The buyer has no phone registered for push messages (no login with a device token yet). Nothing was sent.';
  // With three phones, two reached and one token dropped: "Push message sent to 2 of 3 phone(s); 1
  // unknown token(s) forgotten".
  const parts = [`Push message sent to ${report.sent} of ${report.devices} phone(s)`];
  if (report.forgotten > 0) parts.push(`${report.forgotten} unknown token(s) forgotten`);
  if (report.failures.length > 0) parts.push(`failed: ${report.failures.join('; ')}`);
  return parts.join('; ');
}
