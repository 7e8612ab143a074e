/**
 * The browser's history kept in step with the root stack: one history entry per route above the
 * bottom one, so the browser's Back closes the top-most route (screen, page or dialog) as a phone's
 * back does, and Back from the bottom route leaves the app.
 *
 * The stack leads: a push adds an entry, and a stack that shrank (a close, a go-to) is followed by
 * going back in the history. A Back of the browser's own is answered by closing routes; a route that
 * may not close (the progress overlay) gets its entry back, and a Forward into an entry whose route
 * has closed goes back again. The browser traverses its history asynchronously, so the history is
 * changed one step at a time, each traversal awaited before the next.
 */

/** What this reads and writes of `window.history`. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateEvents {
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const ENTRY_KEY = 'halvoRoute';
/** How long a traversal of our own may take before it is taken as dropped. */
export const TRAVERSAL_TIMEOUT_MS = 500;

interface EntryState {
  [ENTRY_KEY]: { session: string; depth: number };
}

export class BrowserHistory {
  /** The depth the browser's current entry stands for. */
  private depth = 0;
  /** The depth of the stack. */
  private wanted = 0;
  private draining = false;
  /** Set while a traversal of our own runs; the popstate that ends it calls it. */
  private traversal: (() => void) | undefined;
  private back: () => boolean = () => false;
  private stackDepth: () => number = () => 0;
  /** Entries of an earlier load of the page carry another session and are not ours. */
  private readonly session = `${Date.now()}-${Math.random()}`;

  constructor(
    private readonly history: HistoryPort = window.history,
    private readonly events: PopStateEvents = window,
  ) {}

  attach(back: () => boolean, stackDepth: () => number): () => void {
    this.back = back;
    this.stackDepth = stackDepth;
    this.history.replaceState(this.entry(0), '');
    this.depth = 0;
    this.wanted = stackDepth();
    this.events.addEventListener('popstate', this.onPopState);
    void this.drain();
    return () => this.events.removeEventListener('popstate', this.onPopState);
  }

  stackChanged(depth: number): void {
    this.wanted = depth;
    void this.drain();
  }

  private entry(depth: number): EntryState {
    return { [ENTRY_KEY]: { session: this.session, depth } };
  }

  private depthOf(state: unknown): number | undefined {
    if (typeof state !== 'object' || state === null || !(ENTRY_KEY in state)) return undefined;
    const entry = (state as EntryState)[ENTRY_KEY];
    return entry.session === this.session ? entry.depth : undefined;
  }

  /** Brings the history to the stack's depth, one awaited step at a time. */
  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.depth !== this.wanted) {
        if (this.wanted > this.depth) {
          this.depth += 1;
          this.history.pushState(this.entry(this.depth), '');
        } else {
          const target = this.wanted;
          await this.go(target - this.depth);
          this.depth = this.depthOf(this.history.state) ?? target;
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const landed = () => {
        clearTimeout(timer);
        this.traversal = undefined;
        resolve();
      };
      const timer = setTimeout(landed, TRAVERSAL_TIMEOUT_MS);
      this.traversal = landed;
      this.history.go(delta);
    });
  }

  private readonly onPopState = (event: { state: unknown }): void => {
    if (this.traversal) {
      this.traversal();
      return;
    }
    const landed = this.depthOf(event.state);
    if (landed === undefined || landed === this.depth) return;
    if (landed < this.depth) {
      // The browser's Back: one phone back per entry it went back.
      const steps = this.depth - landed;
      this.depth = landed;
      for (let step = 0; step < steps; step += 1) this.back();
    } else {
      // Forward into an entry whose route has closed: the drain goes back again.
      this.depth = landed;
    }
    this.wanted = this.stackDepth();
    void this.drain();
  };
}
