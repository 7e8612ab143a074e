/**
 * The browser's history, kept in step with the root stack so that the browser's Back closes the
 * top-most route as a phone's back does. Phones have no browser history: this is the phones' no-op;
 * the browser's is `browserHistory.web.ts`.
 */
export class BrowserHistory {
  /** Starts following; `back` closes the top-most route (false when it may not close). */
  attach(_back: () => boolean, _stackDepth: () => number): () => void {
    return () => undefined;
  }

  /** The stack now holds `depth` routes above its bottom one. */
  stackChanged(_depth: number): void {}
}
