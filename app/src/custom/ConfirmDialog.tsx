import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import { colors } from '../const/colors';
import { touch } from '../const/touch';

export interface ConfirmDialogProps {
  title: string;
  onNo: () => void;
  onYes: () => void;
}

/** A question with "No" and "Yes" (the delete confirmations). */
export function ConfirmDialog({ title, onNo, onYes }: ConfirmDialogProps) {
  return (
    <Surface style={styles.dialog} elevation={3} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.actions}>
        <Button
          contentStyle={touch.button}
          style={styles.button}
          textColor={colors.primaryText}
          accessibilityLabel="No"
          accessibilityRole="button"
          onPress={onNo}
        >
          No
        </Button>
        <Button
          contentStyle={touch.button}
          style={styles.button}
          textColor={colors.primaryText}
          accessibilityLabel="Yes"
          accessibilityRole="button"
          onPress={onYes}
        >
          Yes
        </Button>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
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
