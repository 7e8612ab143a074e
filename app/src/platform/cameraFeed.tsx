import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { BarcodeCamera, CameraFeedProps, CodeBox } from './cameraFeedTypes';
import { scanFormats } from './cameraFeedTypes';
import { CameraUnavailableError } from './facilities';

function boxOf(result: BarcodeScanningResult): CodeBox | undefined {
  const { origin, size } = result.bounds ?? {};
  if (!origin || !size || size.width <= 0 || size.height <= 0) return undefined;
  return { x: origin.x, y: origin.y, width: size.width, height: size.height };
}

/** The back camera of expo-camera; the phone decodes the codes itself. */
function CameraFeed({ torch, onCodes, onTorchAvailable, onFailure }: CameraFeedProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: [...scanFormats] }}
      // expo-camera tells nothing of the torch: a phone's back camera has one, and one without
      // (some tablets) leaves the switch without effect.
      onCameraReady={() => onTorchAvailable(true)}
      onMountError={({ message }) => onFailure(new CameraUnavailableError('no-camera', message))}
      onBarcodeScanned={(result) => onCodes([{ data: result.data, box: boxOf(result) }])}
    />
  );
}

export const deviceCamera: BarcodeCamera = {
  async prepare() {
    const permission = await Camera.requestCameraPermissionsAsync();
    if (!permission.granted) {
      throw new CameraUnavailableError('no-permission', 'Camera permission was not granted');
    }
  },
  Feed: CameraFeed,
};
