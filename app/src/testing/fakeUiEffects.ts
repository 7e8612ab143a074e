// A stand-in for the app's UI effects: it records what the code under test asked for, in order,
// and answers the questions (confirmations, date picks, routes) as the case sets it up.
import type { RouteName } from '../Utils/RouteName';
import { setUiEffects, type UiEffects } from '../Utils/uiEffects';

export interface FakeUiEffects extends UiEffects {
  /** "alert Error: text", "show Loading..", "hide", "open /cart", ... in the order asked. */
  readonly events: string[];
  /** The answer of the next confirmations ("Yes" unless set). */
  confirmAnswer: boolean;
  /** What a pick of a date gives. */
  pickedDate: Date | undefined;
  /** What an opened route completes with; by default at once, with nothing. */
  routeResult: (route: RouteName) => Promise<unknown>;
}

/** Makes the fake and registers it as the app's effects. */
export function installFakeUiEffects(): FakeUiEffects {
  const events: string[] = [];
  const fake: FakeUiEffects = {
    events,
    confirmAnswer: true,
    pickedDate: undefined,
    routeResult: async () => undefined,
    async alert(title, message) {
      events.push(`alert ${title}: ${message}`);
    },
    async alertThenClose(message) {
      events.push(`alert Success: ${message}`, 'close top');
    },
    logoutAlert(message) {
      events.push(`logout alert: ${message}`);
    },
    async selfClosingAlert(title, message) {
      events.push(`self-closing alert ${title}: ${message}`);
    },
    async confirm(title, onYes) {
      events.push(`confirm ${title}`);
      if (fake.confirmAnswer) onYes?.();
      return fake.confirmAnswer;
    },
    chooseImageSource({ title }) {
      events.push(title === undefined ? 'choose image source' : `choose image source: ${title}`);
    },
    toast(message) {
      events.push(`toast ${message}`);
    },
    showProgress(_context, text) {
      events.push(`show ${text}`);
    },
    hideProgress() {
      events.push('hide');
    },
    async pickDate() {
      events.push('pick date');
      return fake.pickedDate;
    },
    goTo(route) {
      events.push(`go to ${route}`);
      return fake.routeResult(route);
    },
    open(route) {
      events.push(`open ${route}`);
      return fake.routeResult(route);
    },
    async openPage() {
      events.push('open page');
      return undefined;
    },
    async openFullScreen() {
      events.push('open full screen');
      return undefined;
    },
    closeTop() {
      events.push('close top');
      return true;
    },
    closeRoute(routeId) {
      events.push(`close ${routeId}`);
      return true;
    },
    async openPurchaseRequestDialog({ title }) {
      events.push(`purchase request dialog: ${title}`);
    },
    async showExistingVendors(vendors) {
      events.push(`existing vendors: ${vendors.length}`);
    },
  };
  setUiEffects(fake);
  return fake;
}
