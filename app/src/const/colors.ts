/** The app's small shared palette. */
export const colors = {
  /** Grey 300: the background of the main screens, their app bars and the progress overlay. */
  g3: '#E0E0E0',
  /** The label colour of the rich-text field labels. */
  black: '#000000',
  white: '#FFFFFF',
  primary: '#3EBACE',
  secondary: '#D8ECF1',
  /** Material blue 500: app bars that do not set a colour of their own. */
  blue: '#2196F3',
  /** Dims the screen below a dialog. */
  scrim: 'rgba(0, 0, 0, 0.54)',
} as const;
