/*
 * Runs one barcode scan in a full-screen view and resolves with the text of the code. The scanner
 * prepares the camera, opens `ScannerView` and waits for the single value it closes with: a text,
 * or an Error that is then thrown to the caller. Inside the view the feed reports codes frame by
 * frame, the optional scan mode accepts or refuses each one offered, and `finish` ends the scan
 * once. State holds what is drawn, refs what the callbacks must see at once.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { getUiEffects } from '../Utils/uiEffects';
import { deviceCamera } from './cameraFeed';
import type { BarcodeCamera, CodeBox, SeenCode } from './cameraFeedTypes';
import type { BarcodeScanner, ScanOptions } from './facilities';

/** What the scanner text means when the buyer backs out. */
export const scanCancelled = '-1';

/**
 * Green frames a code that was accepted, amber one that the mode refused.
 */
const READ_GREEN = '#00C853';
const PASSED_AMBER = '#FFAB00';

interface ScannerViewProps {
  options: ScanOptions;
  camera: BarcodeCamera;
  /**
   * Failures travel as an Error value through the same callback as texts, because closing the view
   * can only hand over a result.
   */
  onDone: (result: string | Error) => void;
}

/**
 * The camera full screen with a scan line, a frame around the code in sight, the "Scan
 * continuously" switch, a torch switch where the camera has a torch, and a cancel button; it closes
 * with the first code it reads.
 */
function ScannerView({ options, camera, onDone }: ScannerViewProps) {
  const { mode } = options;
  const [torch, setTorch] = useState(false);
  // Stays false until the feed reports a torch; the button also needs `showFlashIcon`.
  const [torchAvailable, setTorchAvailable] = useState(false);
  // The mode gives only the starting value. Later changes start at the switch, which updates this
  // state and the mode together.
  const [continuous, setContinuous] = useState(mode?.continuous ?? false);
  const [seen, setSeen] = useState<{ box: CodeBox; read: boolean } | undefined>();
  // A ref changes at once, while state would wait for the next render and let another frame
  // through in between.
  const done = useRef(false);
  const keepWarm = useRef(false);
  // The first result wins: a camera failure or a tap on cancel after a code was read is dropped.
  const finish = (result: string | Error) => {
    if (done.current) return;
    done.current = true;
    onDone(result);
  };
  const onCodes = (codes: readonly SeenCode[]) => {
    // Without this check a late frame would still reach `mode.take`, and the mode would accept a
    // code whose result is then thrown away.
    if (done.current) return;
    for (const code of codes) {
      // Codes are offered in order until one is accepted. If a frame holds A, refused, and B,
      // accepted, the frame around B replaces the one around A, the scan ends with B, and a third
      // code is never offered. Without a mode the first code wins.
      const read = mode ? mode.take(code.data) : true;
      if (code.box) setSeen({ box: code.box, read });
      if (read) {
        // Must be set before `finish`, since the feed asks for it while closing. Cancelling leaves
        // it false, so the camera is not held for a next scan.
        keepWarm.current = continuous;
        finish(code.data);
        return;
      }
    }
  };
  const { Feed } = camera;
  // The frame leaves 6 points around the code: a box at x 100 with width 50 is drawn from 94 with
  // width 62, ending at 156. The line and the frame ignore touches, so they never block what lies
  // below.
  return (
    <View style={styles.screen} accessibilityLabel="Barcode scanner">
      <Feed
        torch={torch}
        onCodes={onCodes}
        onTorchAvailable={setTorchAvailable}
        onFailure={finish}
        keepWarm={() => keepWarm.current}
      />
      <View style={[styles.line, { backgroundColor: options.lineColor }]} pointerEvents="none" />
      {seen ? (
        <View
          pointerEvents="none"
          accessibilityLabel={seen.read ? 'Code read' : 'Code already read'}
          style={[
            styles.codeFrame,
            {
              left: seen.box.x - 6,
              top: seen.box.y - 6,
              width: seen.box.width + 12,
              height: seen.box.height + 12,
              borderColor: seen.read ? READ_GREEN : PASSED_AMBER,
            },
          ]}
        />
      ) : null}
      <View style={styles.bar}>
        {mode ? (
          <View style={styles.modeRow}>
            <Text style={styles.barText}>Scan continuously</Text>
            <Switch
              accessibilityLabel="Scan continuously"
              accessibilityRole="switch"
              accessibilityState={{ checked: continuous }}
              value={continuous}
              onValueChange={(on) => {
                setContinuous(on);
                mode.onContinuousChange(on);
              }}
            />
          </View>
        ) : null}
        <View style={styles.buttons}>
          {options.showFlashIcon && torchAvailable ? (
            <Pressable
              style={styles.button}
              accessibilityRole="switch"
              accessibilityState={{ checked: torch }}
              accessibilityLabel="Torch"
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
    </View>
  );
}

/** A scanner on `camera`, shown above everything; fails when the camera cannot be used. */
export function createCameraScanner(camera: BarcodeCamera): BarcodeScanner {
  // `prepare` comes first, so a refused permission rejects the scan before any view opens. A view
  // closed without a result counts as cancelled.
  return {
    async scan(options) {
      await camera.prepare();
      const result = await getUiEffects().openFullScreen<string | Error>((close) => (
        <ScannerView options={options} camera={camera} onDone={close} />
      ));
      // Turns the Error handed over by the view back into a rejection.
      if (result instanceof Error) throw result;
      return result ?? scanCancelled;
    },
  };
}

/**
 * The camera scanner: expo-camera on the phones, the shipped decoder on the camera stream in the
 * browser (see `cameraFeed`).
 */
export function createBarcodeScanner(): BarcodeScanner {
  return createCameraScanner(deviceCamera);
}

/**
 * `codeFrame` has no position of its own; the box supplies it, counted from the top left corner of
 * `screen`, which the feed shares.
 */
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
  codeFrame: { position: 'absolute', borderWidth: 3, borderRadius: 6 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 24 },
  modeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    marginBottom: 8,
  },
  barText: { color: '#FFFFFF', fontSize: 16, marginRight: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { minWidth: 96, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  cancel: { color: '#FFFFFF', fontSize: 18 },
});
