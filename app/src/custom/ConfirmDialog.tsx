/*
 * Asks a yes-or-no question in the shared alert look, reporting the answer through one of two
 * callbacks and leaving the closing to its opener.
 */
import { View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { DialogAction, dialogStyles } from './AlertDialog';

export interface ConfirmDialogProps {
  title: string;
  onNo: () => void;
  onYes: () => void;
}

/** A question with "No" and "Yes" (the delete confirmations). */
export function ConfirmDialog({ title, onNo, onYes }: ConfirmDialogProps) {
  // The question is the title itself, so no message or title gap is needed.
  return (
    <Surface style={dialogStyles.dialog} elevation={3} accessibilityRole="alert">
      <Text style={dialogStyles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={dialogStyles.actions}>
        <DialogAction label="No" onPress={onNo} />
        <DialogAction label="Yes" onPress={onYes} />
      </View>
    </Surface>
  );
}
