// A stand-in for the app's UI effects: it records what the code under test asked for, in order.
// Confirmations are answered "Yes", a date pick is cancelled, and every route or dialog it opens
// closes at once; a case that wants otherwise spies on the method.
import { setUiEffects, type UiEffects } from '../Utils/uiEffects';

export interface FakeUiEffects extends UiEffects {
  /** "alert Error: text", "show Loading..", "hide", "open /cart", ... in the order asked. */
  readonly events: string[];
}

/** Makes the fake and registers it as the app's effects. */
export function installFakeUiEffects(): FakeUiEffects {
  const events: string[] = [];
  const fake: FakeUiEffects = {
    events,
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
      onYes?.();
      return true;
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
      return undefined;
    },
    async goTo(route) {
      events.push(`go to ${route}`);
    },
    async open(route) {
      events.push(`open ${route}`);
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
