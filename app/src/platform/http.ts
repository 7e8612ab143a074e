import {
  HttpExchangeError,
  HttpTimeoutError,
  type HttpReply,
  type HttpTransport,
} from './facilities';
import { appendFilePart } from './filePart';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** The app's one road to the network: fetch, with every exchange bounded in time. */
export function createHttpTransport(
  fetchImpl: Fetch = (input, init) => globalThis.fetch(input, init),
): HttpTransport {
  async function exchange(
    url: string,
    timeoutMs: number,
    init: (signal: AbortSignal) => RequestInit | Promise<RequestInit>,
  ): Promise<HttpReply> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      // A file that cannot be read fails here, before anything is sent, with its own error. A
      // request without files is sent in the caller's turn, not a turn later.
      const prepared = init(controller.signal);
      const request = prepared instanceof Promise ? await prepared : prepared;
      try {
        const response = await fetchImpl(url, { ...request, signal: controller.signal });
        // The time limit covers the whole reply, not just its headers.
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, contentType: response.headers.get('content-type'), body };
      } catch (error) {
        if (controller.signal.aborted) throw error;
        throw new HttpExchangeError(url, error);
      }
    } catch (error) {
      if (controller.signal.aborted) throw new HttpTimeoutError(url, timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    postJson(url, headers, json, timeoutMs) {
      return exchange(url, timeoutMs, () => ({
        method: 'POST',
        headers: { ...headers },
        body: json,
      }));
    },

    postMultipart(url, headers, fields, files, timeoutMs) {
      return exchange(url, timeoutMs, async (signal) => {
        const form = new FormData();
        for (const [name, value] of fields) form.append(name, value);
        for (const file of files) await appendFilePart(form, file, signal);
        // No Content-Type of our own: fetch writes the multipart one with its boundary.
        const sent: Record<string, string> = {};
        for (const [name, value] of Object.entries(headers)) {
          if (name.toLowerCase() !== 'content-type') sent[name] = value;
        }
        return { method: 'POST', headers: sent, body: form };
      });
    },

    get(url, timeoutMs) {
      return exchange(url, timeoutMs, () => ({ method: 'GET' }));
    },
  };
}
