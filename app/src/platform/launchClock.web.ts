/**
 * How long ago the splash appeared, ms. In the browser the page draws the splash itself as soon as
 * it arrives (public/index.html), before the app's script has run: its time starts with the page.
 */
export function splashShownForMs(): number {
  return performance.now();
}
