import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import type { ToastAction } from '../Utils/uiEffects';

const shortDurationMs = 2000;
const actionDurationMs = 8000;

interface ToastState {
  message: string;
  action?: ToastAction;
  /** Tells one toast from the next with the same text. */
  serial: number;
}

let current: ToastState | undefined;
let serial = 0;
const listeners = new Set<() => void>();

function publish(next: ToastState | undefined): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

/** A short message at the bottom of the screen that goes by itself. */
export function showToast(message: string, action?: ToastAction): void {
  serial += 1;
  publish({ message, action, serial });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Where the toasts show: one host, at the app root. */
export function ToastHost() {
  const toast = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  return (
    <Portal>
      <Snackbar
        key={toast?.serial}
        visible={toast !== undefined}
        duration={toast?.action ? actionDurationMs : shortDurationMs}
        action={toast?.action}
        onDismiss={() => {
          if (current?.serial === toast?.serial) publish(undefined);
        }}
        style={styles.toast}
        accessibilityLiveRegion="polite"
      >
        {toast?.message ?? ''}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({ toast: { marginBottom: 24 } });
