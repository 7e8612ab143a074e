import { useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  type RefreshControlProps,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../const/colors';
import { getPlatform } from '../platform';

/** How far the list must be pulled down, at its top, to reload. */
export const pullDistance = 64;

export interface PullToRefresh {
  /** Give to the list's `refreshControl` (phones). */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** Give to the list's `onScroll`, so a pull counts only at the top. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The same, for a list that tells its offset from the top. */
  onOffset: (offset: number) => void;
  /** Wraps the list: in the browser it catches the pull and shows the indicator. */
  wrap: (list: ReactNode) => ReactElement;
}

/**
 * Pull-to-refresh for a scrolling list: the platform's refresh control on a phone; in the browser,
 * which has none, a downward drag that starts with the list at its top. The indicator stays until
 * `onRefresh` completes.
 */
export function usePullToRefresh(onRefresh: () => Promise<void>): PullToRefresh {
  const [refreshing, setRefreshing] = useState(false);
  // The first `onRefresh` is kept: it should reach a holder, which lives as long as the app.
  const [pull] = useState(() => new PullGesture(onRefresh, setRefreshing));

  const web = getPlatform().device.isWeb();
  return {
    refreshControl: web ? undefined : (
      <RefreshControl refreshing={refreshing} onRefresh={() => pull.run()} />
    ),
    onScroll: (event) => pull.scrolled(event.nativeEvent.contentOffset.y),
    onOffset: (offset) => pull.scrolled(offset),
    wrap: (list) =>
      web ? (
        <View
          style={styles.fill}
          onTouchStart={(event) => pull.touchStarted(touchY(event))}
          onTouchMove={(event) => pull.touchMoved(touchY(event))}
          onTouchEnd={() => pull.touchEnded()}
          onTouchCancel={() => pull.touchEnded()}
        >
          {refreshing ? (
            <View style={styles.indicator}>
              <ActivityIndicator accessibilityLabel="Refreshing" color={colors.primary} />
            </View>
          ) : null}
          {list}
        </View>
      ) : (
        <View style={styles.fill}>{list}</View>
      ),
  };
}

/** The finger's height on the page: the browser hands over its own touch event, with a list of touches. */
function touchY(event: GestureResponderEvent): number {
  return event.nativeEvent.touches?.[0]?.pageY ?? event.nativeEvent.pageY;
}

/** The gesture's own state: where the list stands, and whether a reload is running. */
class PullGesture {
  private atTop = true;
  private running = false;

  constructor(
    private readonly onRefresh: () => Promise<void>,
    private readonly setRefreshing: (refreshing: boolean) => void,
  ) {}

  private startY: number | undefined;
  private lastY = 0;

  /** A pull counts only when the finger comes down with the list at its top. */
  touchStarted(pageY: number): void {
    this.startY = this.atTop ? pageY : undefined;
    this.lastY = pageY;
  }

  touchMoved(pageY: number): void {
    this.lastY = pageY;
  }

  touchEnded(): void {
    if (this.startY !== undefined && this.lastY - this.startY >= pullDistance) this.run();
    this.startY = undefined;
  }

  scrolled(offset: number): void {
    this.atTop = offset <= 0;
  }

  run(): void {
    if (this.running) return;
    this.running = true;
    this.setRefreshing(true);
    void this.onRefresh().finally(() => {
      this.running = false;
      this.setRefreshing(false);
    });
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { height: 48, alignItems: 'center', justifyContent: 'center' },
});
