import { StyleSheet } from 'react-native';

/** The smallest side of a touch target, in dp. */
export const MIN_TOUCH = 48;

/** Sizes that bring Paper's controls up to the minimum touch target. */
export const touch = StyleSheet.create({
  /**
   * An icon button or app bar action: Paper draws these 40 square with 6 around; 48 with no margin
   * takes less of a crowded app bar than before, so titles keep their room.
   */
  icon: { width: MIN_TOUCH, height: MIN_TOUCH, margin: 0 },
  /** A Paper button's content, which is its pressable part (the outer style does not grow it). */
  button: { minHeight: MIN_TOUCH },
});
