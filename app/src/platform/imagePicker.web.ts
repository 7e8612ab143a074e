import type { ImagePicker } from './facilities';
import { createExpoImagePicker } from './pickImage';

/**
 * In the browser both sources are the page's file chooser (the camera one with a capture hint),
 * and the browser asks for any permission itself; the picked file comes back as a blob: address.
 */
export function createImagePicker(): ImagePicker {
  return createExpoImagePicker(async () => true);
}
