import {
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerAsset,
  type ImagePickerResult,
} from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImagePicker } from './facilities';

function firstAsset(result: ImagePickerResult): ImagePickerAsset | undefined {
  return result.canceled ? undefined : result.assets[0];
}

/**
 * The camera does not take a width limit of its own, so a wider photo is scaled down here (keeping
 * its proportions) before the app sees it; a photo that already fits is kept untouched.
 */
export async function fitToWidth(asset: ImagePickerAsset, maxWidth: number): Promise<string> {
  if (!(asset.width > maxWidth)) return asset.uri;
  const rendered = await ImageManipulator.manipulate(asset.uri)
    .resize({ width: maxWidth })
    .renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  return saved.uri;
}

/**
 * The picker on top of expo-image-picker; `cameraAllowed` asks for the camera permission where the
 * platform needs one. A refused permission counts as a cancel.
 */
export function createExpoImagePicker(cameraAllowed: () => Promise<boolean>): ImagePicker {
  return {
    async pickFromCamera(maxWidth) {
      if (!(await cameraAllowed())) return undefined;
      const asset = firstAsset(await launchCameraAsync({ mediaTypes: ['images'], quality: 1 }));
      return asset ? fitToWidth(asset, maxWidth) : undefined;
    },
    async pickFromGallery() {
      return firstAsset(await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 }))?.uri;
    },
  };
}
