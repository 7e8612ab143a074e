import type { ImageSourcePropType } from 'react-native';

/** The splash's animated picture. */
export const splashPicture: ImageSourcePropType = require('../../../assets/gif/purchases.gif');
