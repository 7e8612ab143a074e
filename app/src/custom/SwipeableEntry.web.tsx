import { useState } from 'react';
import { Animated, StyleSheet, View, type PointerEvent, type ViewStyle } from 'react-native';

import type { SwipeableEntryProps } from './SwipeableEntry';

/** A drag counts as a swipe once it has gone this far sideways, more sideways than up or down. */
const slopPx = 10;

/** Sends the rest of a pointer's events to `target`, the page element the entry is drawn as. */
function capturePointer(target: unknown, pointerId: number): void {
  if (target instanceof Element) target.setPointerCapture(pointerId);
}

/** Where the entry rests (0, or uncovering the action) and how a pointer drag moves it. */
class SwipeGesture {
  readonly offset = new Animated.Value(0);
  private actionWidth = 0;
  private resting = 0;
  private start: { x: number; y: number; pointerId: number } | undefined;
  private swiping = false;

  constructor(private readonly setUncovered: (uncovered: boolean) => void) {}

  layOut(entryWidth: number, actionWidthRatio: number): void {
    this.actionWidth = entryWidth * actionWidthRatio;
  }

  readonly down = (event: PointerEvent): void => {
    const { clientX, clientY, pointerId } = event.nativeEvent;
    this.start = { x: clientX, y: clientY, pointerId };
    this.swiping = false;
  };

  readonly move = (event: PointerEvent): void => {
    const start = this.start;
    if (start === undefined) return;
    const dx = event.nativeEvent.clientX - start.x;
    const dy = event.nativeEvent.clientY - start.y;
    if (!this.swiping) {
      if (Math.abs(dx) <= slopPx || Math.abs(dx) <= Math.abs(dy)) return;
      this.swiping = true;
      this.setUncovered(true);
      // The rest of the drag, and the click that ends it, belong to the entry and not to what
      // lies under the pointer, so a swipe never ends as a tap on the entry.
      capturePointer(event.currentTarget, start.pointerId);
    }
    this.offset.setValue(Math.max(-this.actionWidth, Math.min(0, this.resting + dx)));
  };

  readonly up = (event: PointerEvent): void => {
    const start = this.start;
    this.start = undefined;
    if (start === undefined || !this.swiping) return;
    const at = this.resting + event.nativeEvent.clientX - start.x;
    this.settle(at < -this.actionWidth / 2 ? -this.actionWidth : 0);
  };

  readonly cancel = (): void => {
    this.start = undefined;
    if (this.swiping) this.settle(this.resting);
  };

  settle(to: number): void {
    this.resting = to;
    Animated.timing(this.offset, { toValue: to, duration: 150, useNativeDriver: false }).start(
      () => {
        if (to === 0) this.setUncovered(false);
      },
    );
  }
}

/**
 * The browser's twin of the phone's swipeable entry: gesture-handler's Swipeable does not follow a
 * pointer drag in react-native-web, so this one follows the pointer events (mouse, pen, touch).
 * The action is laid out only while uncovered, so nothing behind the entry can be hit by accident.
 */
export function SwipeableEntry({ children, actionWidthRatio, renderAction }: SwipeableEntryProps) {
  const [uncovered, setUncovered] = useState(false);
  const [entryWidth, setEntryWidth] = useState(0);
  const [gesture] = useState(() => new SwipeGesture(setUncovered));
  return (
    <View
      style={styles.entry}
      onLayout={(event) => {
        const width = event.nativeEvent.layout.width;
        gesture.layOut(width, actionWidthRatio);
        setEntryWidth(width);
      }}
    >
      {uncovered ? (
        <View style={[styles.action, { width: entryWidth * actionWidthRatio }]}>
          {renderAction(() => gesture.settle(0))}
        </View>
      ) : null}
      <Animated.View
        style={[rowStyle, { transform: [{ translateX: gesture.offset }] }]}
        onPointerDown={gesture.down}
        onPointerMove={gesture.move}
        onPointerUp={gesture.up}
        onPointerCancel={gesture.cancel}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { overflow: 'hidden' },
  action: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
});

/** CSS properties react-native-web takes, which React Native's view style does not list. */
interface WebRowStyle extends ViewStyle {
  touchAction: 'pan-y';
  userSelect: 'none';
}

// Sideways drags are the entry's, up and down still scroll the list; a drag selects no text.
const rowStyle: WebRowStyle = { touchAction: 'pan-y', userSelect: 'none' };
