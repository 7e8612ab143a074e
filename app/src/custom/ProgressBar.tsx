import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { BuildContext } from '../Utils/BuildContext';
import { closeRoute, showDialog } from '../Utils/navigation';
import { colors } from '../const/colors';

/**
 * The one overlay of the app, shared by every instance: the id of the overlay's route while it is
 * showing, nothing otherwise. The route is closed by its id, so a hide never closes a screen or a
 * dialog, even when something has been pushed above the overlay or it has already gone.
 */
let overlayRouteId: string | undefined;

function ProgressOverlay({ text }: { text: string }) {
  return (
    <View
      style={styles.overlay}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={text}
    >
      {/* The overlay itself is the named progress bar; the spinner inside is only its picture. */}
      <ActivityIndicator color={colors.primary} size="large" aria-hidden />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** The modal progress overlay shown while a server request runs; it blocks all input below it. */
export class ProgressBar {
  static get isShowing(): boolean {
    return overlayRouteId !== undefined;
  }

  /** Shows the overlay with `text`, replacing one that is already up. Neither a tap nor back closes it. */
  show(context: BuildContext, text: string): void {
    if (overlayRouteId !== undefined) this.hide(context);
    try {
      const { routeId, closed } = showDialog(() => <ProgressOverlay text={text} />, {
        dismissible: false,
        backClosable: false,
      });
      overlayRouteId = routeId;
      void closed.then(() => {
        // Gone some other way (a go-to removed it): nothing is left for hide to close.
        if (overlayRouteId === routeId) overlayRouteId = undefined;
      });
    } catch (error) {
      // No navigator yet: there is nothing to cover.
      console.log(`ProgressBar (${context.name}): overlay not shown:`, error);
    }
  }

  /** Closes the overlay if it is showing; otherwise does nothing. */
  hide(_context: BuildContext): void {
    const routeId = overlayRouteId;
    if (routeId === undefined) return;
    overlayRouteId = undefined;
    closeRoute(routeId);
  }
}

const styles = StyleSheet.create({
  overlay: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.g3,
    borderRadius: 20,
    paddingVertical: 20,
    paddingHorizontal: 24,
  },
  text: { marginLeft: 20, fontSize: 16, color: colors.black },
});
