import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import { colors } from '../const/colors';
import { touch } from '../const/touch';

export interface AlertDialogProps {
  title: string;
  message: string;
  onOk: () => void;
}

/** A Material alert: title, message and one "OK" action. */
export function AlertDialog({ title, message, onOk }: AlertDialogProps) {
  return (
    <Surface style={styles.dialog} elevation={3} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.actions}>
        <Button
          contentStyle={touch.button}
          style={styles.button}
          textColor={colors.primaryText}
          accessibilityLabel="OK"
          accessibilityRole="button"
          onPress={onOk}
        >
          OK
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
  title: { fontSize: 20, fontWeight: '500', color: colors.black, marginBottom: 16 },
  message: { fontSize: 16, color: '#424242' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, marginRight: -16 },
  button: { minWidth: 64, minHeight: 48, justifyContent: 'center' },
});
