/*
 * Draws the app's simple alert and supplies the action button and styles that other alerts build
 * on. Nothing here holds state or closes a dialog: a press goes straight to the callback given,
 * and the opener decides what follows.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import { colors } from '../const/colors';
import { touch } from '../const/touch';

export interface AlertDialogProps {
  title: string;
  message: string;
  onOk: () => void;
}

/** One text action of a Material alert; its label is also its accessibility name. */
export function DialogAction({ label, onPress }: { label: string; onPress: () => void }) {
  // The outer `minHeight` of 48 and the content's `MIN_TOUCH` have to change together, or the
  // visible button and its pressable part differ in height.
  return (
    <Button
      contentStyle={touch.button}
      style={dialogStyles.button}
      textColor={colors.primaryText}
      accessibilityLabel={label}
      accessibilityRole="button"
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

/** A Material alert: title, message and one "OK" action. */
export function AlertDialog({ title, message, onOk }: AlertDialogProps) {
  // The action row's right margin of -16 takes back part of the surface's padding of 24, so "OK"
  // ends 8 from the edge.
  return (
    <Surface style={dialogStyles.dialog} elevation={3} accessibilityRole="alert">
      <Text style={[dialogStyles.title, styles.titleGap]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <View style={dialogStyles.actions}>
        <DialogAction label="OK" onPress={onOk} />
      </View>
    </Surface>
  );
}

/** The surface, title and action row shared by the app's alerts. */
export const dialogStyles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    minWidth: 280,
    maxWidth: 560,
  },
  title: { fontSize: 20, fontWeight: '500', color: colors.black },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, marginRight: -16 },
  button: { minWidth: 64, minHeight: 48, justifyContent: 'center' },
});

/**
 * The title gap stays out of the shared styles because an alert without a message gets its spacing
 * from the action row's top margin.
 */
const styles = StyleSheet.create({
  titleGap: { marginBottom: 16 },
  message: { fontSize: 16, color: colors.message },
});
