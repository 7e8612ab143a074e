/*
 * Holds the app's colour pairings to minimum contrast ratios. A colour string is split into
 * channels, the channels become a luminance, and two luminances become the ratio that is compared
 * with a limit. The first table reads its colours from the palette, the theme and the status
 * function, so a changed shade is measured again without touching the test. The second table uses
 * literal colours with known ratios and so checks the calculation itself.
 */
import { MD3LightTheme } from 'react-native-paper';

import { statusColour } from '../providers/orderStatus';
import { colors } from './colors';
import { theme } from './theme';

/** Red, green, blue and alpha of "#RRGGBB" or "rgba(r, g, b, a)". */
function parse(colour: string): [number, number, number, number] {
  // Exactly six digits in either case are accepted; a short form such as "#FFF" matches neither
  // pattern and ends in the throw below.
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1], 16);
    // "#1976D2" gives 25, 118 and 210: each shift brings one byte to the bottom and the mask drops
    // those above it. Alpha is 1, as this form has none.
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  // Paper's own MD3 colours, such as `onSurface` below, are written in this form. The alpha part
  // is required, so "rgb(0, 0, 0)" throws.
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(colour);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  throw new Error(`not a colour: ${colour}`);
}

/** WCAG 2 relative luminance of an opaque colour. */
function luminance([r, g, b]: readonly number[]): number {
  const [lr, lg, lb] = [r, g, b].map((value) => {
    const c = value / 255;
    // Undoes the sRGB encoding, since the weights below apply only to linear light. Channel 158 is
    // 0.620 and becomes about 0.342; channel 10 is 0.039 and takes the straight part near black,
    // giving about 0.003.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/** The contrast ratio of `foreground` (blended over `background` when translucent) on `background`. */
function contrast(foreground: string, background: string): number {
  const [fr, fg, fb, alpha] = parse(foreground);
  // The background has to be opaque: its alpha is parsed but not used.
  const back = parse(background);
  // Black at alpha 0.54 over white becomes 255 * 0.46 = 117.3 in each channel; at alpha 1 the
  // foreground stays as it is.
  const shown = [fr, fg, fb].map((value, i) => value * alpha + back[i] * (1 - alpha));
  // Sorting puts the lighter one first, so the ratio is at least 1 whichever side is the text.
  const [light, dark] = [luminance(shown), luminance(back)].sort((a, b) => b - a);
  // White on "#9E9E9E" is 1.05 / (0.342 + 0.05), about 2.68. The added 0.05 also keeps a black
  // background from dividing by zero.
  return (light + 0.05) / (dark + 0.05);
}

const NORMAL_TEXT = 4.5;
/** Large text (18 points, or 14 bold) and the icons and marks that carry meaning. */
const LARGE_OR_ICON = 3;

describe('contrast of the palette as the screens pair it', () => {
  const { background: bar, foreground: onBar } = theme.appBar;
  test.each<[string, string, string, number]>([
    [
      'app bar titles and icons, the search query and its hint on blue app bars',
      onBar,
      bar,
      NORMAL_TEXT,
    ],
    ['the history tab labels on the tab bar', onBar, bar, NORMAL_TEXT],
    [
      'titles and icons on the cyan app bars',
      MD3LightTheme.colors.onSurface,
      colors.primary,
      NORMAL_TEXT,
    ],
    ['cart table headings', colors.white, colors.darkGrey, NORMAL_TEXT],
    ['the required "*" on a white form', colors.blueAccent, colors.white, NORMAL_TEXT],
    ['the required "*" on a grey page', colors.blueAccent, colors.g3, NORMAL_TEXT],
    ['"Approved"', statusColour('Approved'), colors.white, NORMAL_TEXT],
    ['"Completed"', statusColour('Completed'), colors.white, NORMAL_TEXT],
    ['"Cancelled"', statusColour('Cancelled'), colors.white, NORMAL_TEXT],
    ['"Pending" and "InProgress"', statusColour('Pending'), colors.white, NORMAL_TEXT],
    ['"PO No" on a history card', colors.red, colors.white, NORMAL_TEXT],
    ["the dashboard's cards", colors.darkBlue, colors.g3, NORMAL_TEXT],
    ['hints of fields and drop-downs', colors.hint, colors.white, NORMAL_TEXT],
    ['secondary lines of cards', colors.darkGrey, colors.white, NORMAL_TEXT],
    ["a dialog's message", colors.message, colors.white, NORMAL_TEXT],
    ['dialog actions and picked days', colors.primaryText, colors.white, NORMAL_TEXT],
    ["the date picker's header", colors.white, colors.primaryText, NORMAL_TEXT],
    ['links and switches on a grey page', colors.navy, colors.g3, NORMAL_TEXT],
    ['"SEND", "Hide Form" on white buttons', colors.navy, colors.white, NORMAL_TEXT],
    ['red buttons ("CLEAR", "CANCEL", "Check Out")', colors.white, colors.red, NORMAL_TEXT],
    ['"Check In"', colors.white, colors.green, NORMAL_TEXT],
    ['"APPROVE" and the swipe\'s "Delete"', colors.white, colors.blue, NORMAL_TEXT],
    ['"ADD", "UPDATE"', colors.white, colors.navy, NORMAL_TEXT],
    ['"SUBMIT" of the vendor form', colors.white, colors.darkBlue, NORMAL_TEXT],
    ['the login title and button', colors.white, colors.loginBlue, NORMAL_TEXT],
    ["the pie charts' counts", colors.black, colors.chartLabel, NORMAL_TEXT],
    ['delete and close marks on white', colors.red, colors.white, LARGE_OR_ICON],
    ['delete marks on the grey strip of an order line', colors.red, colors.g3, LARGE_OR_ICON],
    ['blue icons on cards', colors.blue, colors.white, LARGE_OR_ICON],
    ["the drawer's icons", colors.drawerIcon, colors.white, LARGE_OR_ICON],
    ['the password eye and field icons', colors.hint, colors.white, LARGE_OR_ICON],
    ['the "+" of the grey visiting-card button', colors.white, colors.darkGrey, LARGE_OR_ICON],
    ["the shown picture's dot on a white page", colors.blue, colors.white, LARGE_OR_ICON],
  ])('%s', (_what, foreground, background, minimum) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });

  // The shades these replace, so the helper is known to tell them apart.
  test.each<[string, string, number]>([
    ['#FFFFFF', '#2196F3', 3.12],
    ['#FFFFFF', '#9E9E9E', 2.68],
    ['#448AFF', '#E0E0E0', 2.52],
    ['#FF9800', '#FFFFFF', 2.16],
    ['#1565C0', '#E0E0E0', 4.35],
  ])('%s on %s was %f:1', (foreground, background, ratio) => {
    // Two digits allow a difference below 0.005. All five ratios lie under `NORMAL_TEXT`.
    expect(contrast(foreground, background)).toBeCloseTo(ratio, 2);
  });
});
