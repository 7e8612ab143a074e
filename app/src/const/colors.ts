/**
 * The app's palette, the one place where colours are chosen. Each hue keeps its meaning (blue app
 * bars, a red "Cancelled", an orange "Approved", ...); the shades are the ones in which text on its
 * background reads at 4.5:1 or more, and icons and large text at 3:1 or more (`colors.test.ts`
 * checks every pairing the screens use).
 */
export const colors = {
  /** Grey 300: the background of the main screens, their app bars and the progress overlay. */
  g3: '#E0E0E0',
  /** The label colour of the rich-text field labels. */
  black: '#000000',
  white: '#FFFFFF',
  primary: '#3EBACE',
  /** The primary hue dark enough to read on white (and to carry white text): dialog actions, picked days. */
  primaryText: '#00838F',
  secondary: '#D8ECF1',
  /**
   * Blue 700: app bars and tab bars that do not set a colour of their own, under white text, the
   * "APPROVE" button, the blue icons and the shown page's dot. Blue 500 gives white text 3.1:1.
   */
  blue: '#1976D2',
  /** Blue 900: the dashboard's cards (on grey 300) and the vendor form's "SUBMIT". */
  darkBlue: '#0D47A1',
  /** The form buttons, links and switches of the cart and order screens. */
  navy: '#1A2674',
  /** The login screen's title, button and box. */
  loginBlue: '#12537D',
  /** The required "*" after a field label, on white and on grey 300. */
  blueAccent: '#0050DC',
  /**
   * Red 700: the red buttons, "Cancelled", "PO No", delete and close marks; red 500 gives text on
   * white 3.7:1 and icons on grey 300 under 3:1.
   */
  red: '#D32F2F',
  /** Green 800: "Check In" and "Completed" (green 500 gives 2.8:1). */
  green: '#2E7D32',
  /** Orange 500 darkened in its own hue for "Approved" (orange 500 gives 2.2:1). */
  orange: '#A65F00',
  /** Hint and secondary texts (grey 600, the lightest grey that reads on white). */
  hint: '#757575',
  /** Secondary lines of cards and the table's heading row under white text (grey 700). */
  darkGrey: '#616161',
  /** Grey 800: the text of a dialog's message. */
  message: '#424242',
  /** Outlines of fields and drop-downs, the thin border of the picture dots, disabled text. */
  outline: '#9E9E9E',
  /** The drawer's entry icons (blue grey 700). */
  drawerIcon: '#455A64',
  /** Grey 400: the days a date picker does not offer, the ripple of the dashboard's cards. */
  lightGrey: '#BDBDBD',
  /** A pressed drawer entry. */
  pressed: '#F0F0F0',
  /** The pie charts' count labels (grey 200). */
  chartLabel: '#EEEEEE',
  /** Dims the screen below a dialog. */
  scrim: 'rgba(0, 0, 0, 0.54)',
} as const;

/**
 * The chart slices in label order: green accent, blue, teal, amber and deep orange. Their counts are
 * written beside them in black and read out in the chart's text, so the slices carry no text.
 */
export const chartColors = ['#69F0AE', '#2196F3', '#009688', '#FFC107', '#FF5722'] as const;
