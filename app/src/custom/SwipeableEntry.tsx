import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

export interface SwipeableEntryProps {
  children: ReactNode;
  /** The part of the entry's width the action takes when uncovered (0.3: 30 %). */
  actionWidthRatio: number;
  /** The action uncovered at the entry's end, filling its part; `close` slides the entry back. */
  renderAction: (close: () => void) => ReactElement;
}

/**
 * A list entry that slides towards its start to uncover one action at its end. On phones:
 * react-native-gesture-handler's swipeable row, animated on the UI thread by Reanimated.
 */
export function SwipeableEntry({ children, actionWidthRatio, renderAction }: SwipeableEntryProps) {
  return (
    <Swipeable
      friction={1}
      rightThreshold={40}
      overshootRight={false}
      renderRightActions={(_progress, _translation, swipeable) => (
        <View style={[styles.action, { width: `${actionWidthRatio * 100}%` }]}>
          {renderAction(() => swipeable.close())}
        </View>
      )}
    >
      {children}
    </Swipeable>
  );
}

const styles = StyleSheet.create({ action: { flexDirection: 'row' } });
