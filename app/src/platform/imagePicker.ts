import { requestCameraPermissionsAsync } from 'expo-image-picker';

import type { ImagePicker } from './facilities';
import { createExpoImagePicker } from './pickImage';

/** On a phone the camera needs the buyer's permission first. */
export function createImagePicker(): ImagePicker {
  return createExpoImagePicker(async () => (await requestCameraPermissionsAsync()).granted);
}
