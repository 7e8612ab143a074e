import { Suspense, lazy, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../const/colors';

/** A screen whose code arrives when it is first needed, or earlier when it is preloaded. */
export interface LazyScreen {
  (): React.JSX.Element;
  /** Fetches and runs the screen's code; completes once the screen can be drawn at once. */
  preload(): Promise<void>;
}

/**
 * A route's screen loaded with `React.lazy`: in the browser its code is a bundle of its own,
 * fetched by `load`. Until it has arrived the route shows a blank page; once it has, the screen is
 * drawn directly, with nothing suspended.
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (module) => {
        loaded = pick(module);
      },
      (error: unknown) => {
        // A later opening tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => {
    await preload();
    return { default: loaded! };
  });
  function Screen() {
    const Loaded = loaded;
    if (Loaded) return <Loaded />;
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Lazy />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.white } });
