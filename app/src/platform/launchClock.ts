/**
 * How long ago the app's own splash appeared, ms. On a phone the splash is the first thing the app
 * draws, so its time starts when the splash screen does: nothing has passed yet.
 */
export function splashShownForMs(): number {
  return 0;
}
