import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Camera, CameraView, type BarcodeType } from 'expo-camera';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openDialog } from '../Utils/navigation';
import { prepareBarcodeDecoder } from './barcodeDecoder';
import type { BarcodeScanner, ScanOptions } from './facilities';

/** What the scanner text means when the buyer backs out. */
export const scanCancelled = '-1';

const barcodeTypes: BarcodeType[] = [
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'qr',
];

interface ScannerViewProps {
  options: ScanOptions;
  onDone: (code: string) => void;
}

/** The camera full screen with a scan line, a flash toggle and a cancel button; one code per call. */
function ScannerView({ options, onDone }: ScannerViewProps) {
  const [torch, setTorch] = useState(false);
  const done = useRef(false);
  const finish = (code: string) => {
    if (done.current) return;
    done.current = true;
    onDone(code);
  };
  return (
    <View style={styles.screen} accessibilityLabel="Barcode scanner">
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={torch}
        barcodeScannerSettings={{ barcodeTypes }}
        onBarcodeScanned={({ data }) => finish(data)}
      />
      <View style={[styles.line, { backgroundColor: options.lineColor }]} pointerEvents="none" />
      <View style={styles.bar}>
        {options.showFlashIcon ? (
          <Pressable
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={torch ? 'Flash off' : 'Flash on'}
            onPress={() => setTorch((on) => !on)}
          >
            <MaterialIcons name={torch ? 'flash-off' : 'flash-on'} size={28} color="#FFFFFF" />
          </Pressable>
        ) : null}
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={options.cancelButtonText}
          onPress={() => finish(scanCancelled)}
        >
          <Text style={styles.cancel}>{options.cancelButtonText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The camera scanner of expo-camera, shown above everything. In the browser the same view reads
 * the camera stream (see `barcodeDecoder`). Fails when the camera may not be used.
 */
export function createBarcodeScanner(): BarcodeScanner {
  return {
    async scan(options) {
      const permission = await Camera.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission was not granted');
      await prepareBarcodeDecoder();
      const code = await openDialog<string>(
        (close) => <ScannerView options={options} onDone={(value) => close(value)} />,
        { dismissible: false },
      );
      return code ?? scanCancelled;
    },
  };
}

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000',
  },
  line: { position: 'absolute', left: '10%', right: '10%', top: '50%', height: 2 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 24,
    flexDirection: 'row',
    justifyContent: 'space-around',
  },
  button: { minWidth: 96, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  cancel: { color: '#FFFFFF', fontSize: 18 },
});
