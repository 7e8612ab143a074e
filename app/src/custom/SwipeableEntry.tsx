import { useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

export interface SwipeableEntryProps {
  children: ReactNode;
  /** The part of the entry's width the action takes when uncovered (0.3: 30 %). */
  actionWidthRatio: number;
  /** The action uncovered at the entry's end, filling its part; `close` slides the entry back. */
  renderAction: (close: () => void) => ReactElement;
}

/**
 * A list entry that slides towards its start to uncover one action at its end. On phones:
 * react-native-gesture-handler's Swipeable.
 */
export function SwipeableEntry({ children, actionWidthRatio, renderAction }: SwipeableEntryProps) {
  const swipeable = useRef<Swipeable>(null);
  return (
    <Swipeable
      ref={swipeable}
      friction={1}
      rightThreshold={40}
      overshootRight={false}
      renderRightActions={() => (
        <View style={[styles.action, { width: `${actionWidthRatio * 100}%` }]}>
          {renderAction(() => swipeable.current?.close())}
        </View>
      )}
    >
      {children}
    </Swipeable>
  );
}

const styles = StyleSheet.create({ action: { flexDirection: 'row' } });
