/**
 * How large the platform draws text: a phone's font size setting (1 at the standard size, 2 at
 * 200 %). It is measured from a hidden probe text, so it is the size text really gets, on phones and
 * in the browser alike; layouts that put things side by side give large text more room with it.
 *
 *   <TextScaleProvider>{app}</TextScaleProvider>
 *   const large = useLargeText();   // true from 150 % on
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { PixelRatio, StyleSheet, Text } from 'react-native';

const TextScaleContext = createContext(1);

/** The probe's line height at the standard size; text scales its line height with its font. */
const PROBE_LINE = 100;
/** From this scale on, rows of fields and labels give each of them a line of its own. */
export const LARGE_TEXT = 1.5;

export function TextScaleProvider({ children }: { children: ReactNode }) {
  const [scale, setScale] = useState(() => Math.max(1, PixelRatio.getFontScale()));
  return (
    <TextScaleContext.Provider value={scale}>
      {children}
      <Text
        style={styles.probe}
        aria-hidden
        pointerEvents="none"
        onLayout={(event) => {
          const measured = Math.round((event.nativeEvent.layout.height / PROBE_LINE) * 100) / 100;
          if (measured > 0) setScale(Math.max(1, measured));
        }}
      >
        M
      </Text>
    </TextScaleContext.Provider>
  );
}

export function useTextScale(): number {
  return useContext(TextScaleContext);
}

export function useLargeText(): boolean {
  return useTextScale() >= LARGE_TEXT;
}

const styles = StyleSheet.create({
  probe: {
    position: 'absolute',
    top: 0,
    left: 0,
    opacity: 0,
    fontSize: PROBE_LINE / 2,
    lineHeight: PROBE_LINE,
  },
});
