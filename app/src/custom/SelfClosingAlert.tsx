import { Pressable } from 'react-native';

import { closeRoute, showDialog } from '../Utils/navigation';
import { AlertDialog } from './AlertDialog';

/**
 * An alert like `Utils.showAlertDialog` that also closes by itself after `closeAfterMs`, and on a
 * tap anywhere, the alert itself included. Completes once it has closed.
 */
export async function showSelfClosingAlert(
  title: string,
  message: string,
  closeAfterMs: number,
): Promise<void> {
  const dialog = showDialog<void>(
    (close) => (
      <Pressable accessible={false} onPress={() => close()}>
        <AlertDialog title={title} message={message} onOk={() => close()} />
      </Pressable>
    ),
    { dismissible: true },
  );
  const timer = setTimeout(() => closeRoute(dialog.routeId), closeAfterMs);
  try {
    await dialog.closed;
  } finally {
    clearTimeout(timer);
  }
}
