import type { ImageSourcePropType } from 'react-native';

/**
 * The splash's animated picture: in the browser the one the page has already shown (public/ holds
 * it, copied from assets/gif by the build), so the app's splash takes over without a blank frame.
 */
export const splashPicture: ImageSourcePropType = { uri: '/splash/purchases.gif' };
