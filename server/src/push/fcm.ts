import { createSign } from 'node:crypto';
import type { ServiceAccount } from './serviceAccount';

export const messagingScope = 'https://www.googleapis.com/auth/firebase.messaging';
/** How long a signed grant is valid; the service's tokens live as long. */
const grantSeconds = 3600;

export interface PushEndpoints {
  /** Where the signed grant is traded for an access token. */
  tokenUrl: string;
  /** The HTTP v1 send address; "{projectId}" is replaced by the account's project. */
  sendUrl: string;
}

/** The data keys the app reads: the notification's title and text. */
export interface PushData {
  header: string;
  description: string;
}

export type SendOutcome = { kind: 'sent'; name: string } | { kind: 'unregistered' } | { kind: 'failed'; reason: string };

function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

/** A grant signed with the account's key (RS256), as the OAuth token endpoint expects it. */
export function signedGrant(account: ServiceAccount, tokenUrl: string, nowSeconds: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: account.clientEmail,
      scope: messagingScope,
      aud: tokenUrl,
      iat: nowSeconds,
      exp: nowSeconds + grantSeconds,
    }),
  );
  const signer = createSign('RSA-SHA256');
  signer.update(`${header}.${claims}`);
  return `${header}.${claims}.${base64url(signer.sign(account.privateKey))}`;
}

async function replyText(response: Response): Promise<string> {
  try {
    return (await response.text()).slice(0, 300);
  } catch {
    return '';
  }
}

/** The Android notification channel the app creates for its messages. */
export const appChannelId = 'your channel id';

/** Sends messages (data and their notification) through the push service's HTTP v1 API, with one access token reused until near its end. */
export class PushSender {
  private accessToken?: { value: string; expiresAt: number };

  constructor(
    private readonly account: ServiceAccount,
    private readonly endpoints: PushEndpoints,
    private readonly now: () => number = Date.now,
  ) {}

  private async token(): Promise<string> {
    const now = this.now();
    if (this.accessToken && this.accessToken.expiresAt - 60_000 > now) return this.accessToken.value;
    const assertion = signedGrant(this.account, this.endpoints.tokenUrl, Math.floor(now / 1000));
    const response = await fetch(this.endpoints.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
    });
    if (!response.ok) {
      throw new Error(`The push service refused the service account (HTTP ${response.status}): ${await replyText(response)}`);
    }
    const body = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('The push service gave no access token');
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in : grantSeconds;
    this.accessToken = { value: body.access_token, expiresAt: now + lifetime * 1000 };
    return body.access_token;
  }

  /** One message to one device. Fails only when no access token can be had. */
  async send(deviceToken: string, data: PushData): Promise<SendOutcome> {
    const accessToken = await this.token();
    const url = this.endpoints.sendUrl.replace('{projectId}', encodeURIComponent(this.account.projectId));
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({
          message: {
            token: deviceToken,
            data: { header: data.header, description: data.description },
            // The same texts as a notification of its own, so that the phone shows the message
            // while the app is in the background or closed; a tap opens the app.
            notification: { title: data.header, body: data.description },
            android: { priority: 'HIGH', notification: { channel_id: appChannelId } },
          },
        }),
      });
    } catch (error) {
      return { kind: 'failed', reason: (error as Error).message };
    }
    if (response.ok) {
      const body = (await response.json().catch(() => ({}))) as { name?: unknown };
      return { kind: 'sent', name: typeof body.name === 'string' ? body.name : '' };
    }
    const text = await replyText(response);
    // The token is gone for good: the app was removed or the phone got a new token.
    if (response.status === 404 || text.includes('UNREGISTERED')) return { kind: 'unregistered' };
    return { kind: 'failed', reason: `HTTP ${response.status}: ${text}` };
  }
}
