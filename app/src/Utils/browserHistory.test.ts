/*
 * Runs `BrowserHistory` between two fakes, one for the browser's history with its popstate events
 * and one for the app's root stack. Changes made by the app travel from the stack through
 * `stackChanged` into history entries; a Back of the browser travels the other way, through
 * popstate into the stack's `back`. Both fakes answer on real timers, so the tests let things
 * settle before they check the two sides.
 */
import { BrowserHistory, type HistoryPort, type PopStateEvents } from './browserHistory.web';

type Listener = (event: { state: unknown }) => void;

/** A browser's session history: traversals land a moment later and end in a popstate. */
class FakeBrowser implements HistoryPort, PopStateEvents {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<Listener>();

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // Pushing drops the entries after the current one: at index 0 of three entries, a push leaves
    // two.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index += 1;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    setTimeout(() => {
      // The target is worked out when the timer fires and is kept within the entries, so go(-5)
      // from index 2 lands on 0. If the place does not change there is no popstate, and a
      // traversal awaited by `BrowserHistory` would end only by its timeout.
      const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      if (to === this.index) return;
      // The index moves before the listeners run, because `drain` reads `history.state` after the
      // popstate and must find the new entry.
      this.index = to;
      for (const listener of this.listeners) listener({ state: this.state });
    }, 5);
  }
  addEventListener(_type: 'popstate', listener: Listener): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: Listener): void {
    this.listeners.delete(listener);
  }
}

/** The root stack as far as the history sees it; it reports its changes a moment later. */
class FakeStack {
  routes = ['/dashboard'];
  constructor(private readonly history: BrowserHistory) {}
  get depth(): number {
    return this.routes.length - 1;
  }
  private changed(): void {
    // `depth` is read when the timer fires, so several changes made in one go all report the final
    // depth.
    setTimeout(() => this.history.stackChanged(this.depth), 0);
  }
  open(name: string): void {
    this.routes.push(name);
    this.changed();
  }
  close(): boolean {
    if (this.routes.length <= 1) return false;
    this.routes.pop();
    this.changed();
    return true;
  }
  goTo(name: string): void {
    this.routes = [name];
    this.changed();
  }
  /** The phone's back: the progress overlay may not be closed by it. */
  readonly back = (): boolean => (this.routes.at(-1) === 'overlay' ? false : this.close());
}

/**
 * Long enough for several 5 ms traversals, yet far below the 500 ms of TRAVERSAL_TIMEOUT_MS, so a
 * traversal that missed its popstate would still be pending at the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

/** The browser's Back (over `entries` entries at once), and the time it takes. */
async function browserBack(entries = 1): Promise<void> {
  browser.go(-entries);
  await settle();
}

let browser: FakeBrowser;
let stack: FakeStack;

beforeEach(() => {
  browser = new FakeBrowser();
  // The fake browser serves as both ports. The stack needs the history to report to and the
  // history needs the stack's callbacks, so `attach` comes last.
  const history = new BrowserHistory(browser, browser);
  stack = new FakeStack(history);
  history.attach(stack.back, () => stack.depth);
});

/** The browser's place: its entry, and how many entries it holds. */
const place = () => [browser.index, browser.entries.length];

test("each route above the bottom one has an entry; the browser's Back closes them one by one", async () => {
  stack.open('/vendor_list');
  stack.open('page');
  await settle();
  expect(place()).toEqual([2, 3]);

  await browserBack();
  expect(stack.routes).toEqual(['/dashboard', '/vendor_list']);
  await browserBack();
  expect(stack.routes).toEqual(['/dashboard']);
  // Going back moves the index but keeps the later entries, so three remain.
  expect(place()).toEqual([0, 3]);
});

test('a Back over two entries at once closes two routes', async () => {
  stack.open('/purchase_history');
  stack.open('page');
  stack.open('dialog');
  await settle();
  // Both entries are crossed with a single popstate: the depth falls from 3 to 1, and `back` is
  // called twice.
  await browserBack(2);
  expect(stack.routes).toEqual(['/dashboard', '/purchase_history']);
  expect(browser.index).toBe(1);
});

test('closes and go-tos of the app take the history back with them', async () => {
  stack.open('/vendor_list');
  stack.open('page');
  stack.open('dialog');
  await settle();
  stack.close();
  await settle();
  expect(browser.index).toBe(2);
  // From depth 2 to 0 is one traversal, go(-2), not two single steps.
  stack.goTo('/login');
  await settle();
  expect(browser.index).toBe(0);
  // Back now leaves the app: no entry of the app lies before this one.
});

test('a dialog closed and another opened at once (overlay, then alert) keep one entry per route', async () => {
  stack.open('/vendor_list');
  stack.open('overlay');
  await settle();
  stack.close();
  // Close and open happen before either report is sent, so both report depth 2 and the history
  // need not move.
  stack.open('alert');
  await settle();
  expect(browser.index).toBe(stack.depth);

  await browserBack();
  expect(stack.routes).toEqual(['/dashboard', '/vendor_list']);
  await browserBack();
  expect(stack.routes).toEqual(['/dashboard']);
  expect(browser.index).toBe(0);
});

test('Back while the progress overlay is up leaves it, and its entry comes back', async () => {
  stack.open('/cart');
  stack.open('overlay');
  await settle();
  await browserBack();
  expect(stack.routes).toEqual(['/dashboard', '/cart', 'overlay']);
  // The Back landed on depth 1, but `back` refused and the stack still holds 2, so a new entry is
  // pushed.
  expect(browser.index).toBe(2);
  stack.close();
  await settle();
  expect(browser.index).toBe(1);
});

test('Forward into the entry of a closed route goes back to where the stack is', async () => {
  stack.open('/cart');
  await settle();
  await browserBack();
  expect(stack.routes).toEqual(['/dashboard']);
  // This lands on an entry of depth 1 while the stack's depth is 0, so the history answers with
  // go(-1).
  browser.go(1);
  await settle();
  expect(stack.routes).toEqual(['/dashboard']);
  expect(browser.index).toBe(0);
});

test('entries of an earlier load of the page are not taken for routes', async () => {
  // A second instance on the same browser has a session of its own, as after a reload. It marks
  // the '/cart' entry as its depth 0; the entry before it still carries the first instance's
  // session, so a popstate landing there is ignored.
  const reloaded = new BrowserHistory(browser, browser);
  stack.open('/cart');
  await settle();
  const closes = jest.fn(() => true);
  reloaded.attach(closes, () => 0);
  await browserBack();
  expect(closes).not.toHaveBeenCalled();
});
