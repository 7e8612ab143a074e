/** The app's small shared palette. */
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
  /** Material blue 500: app bars that do not set a colour of their own. */
  blue: '#2196F3',
  /**
   * Red, green and blue of the filled buttons: the shades (700/800) in which their white text stays
   * readable; the 500 shades give it under 4.5:1.
   */
  buttonRed: '#D32F2F',
  buttonGreen: '#2E7D32',
  buttonBlue: '#1976D2',
  /** Dims the screen below a dialog. */
  scrim: 'rgba(0, 0, 0, 0.54)',
} as const;
