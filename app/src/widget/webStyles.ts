// One stylesheet per browser widget, made once when its module loads. Drawn as plain elements, such
// widgets skip react-native-web's per-element style resolution; their rules mirror what it would
// give each element.

/** React Native's default text font on the web. */
export const systemFont =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
/** What react-native-web gives every view: a column box that neither shrinks nor grows. */
export const viewRule =
  'display: flex; flex-direction: column; align-items: stretch; flex-shrink: 0; position: relative; box-sizing: border-box; min-width: 0; min-height: 0; margin: 0; padding: 0; border: 0 solid black;';

/** Rules go in one by one: the page's own text scaling sees each rule as it arrives. */
export function installRules(owner: string, rules: readonly string[]): void {
  if (typeof document === 'undefined') return;
  const element = document.createElement('style');
  element.dataset.owner = owner;
  document.head.appendChild(element);
  const sheet = element.sheet;
  rules.forEach((rule, index) => sheet?.insertRule(rule, index));
}
