/*
 * Shows a form of three password fields whose texts belong to the holder passed in, not to the
 * dialog. Each keystroke is written to a controller, and the field bound to it redraws from there.
 * The keyboard's next key moves the focus down the fields in order, and SUBMIT hands over to the
 * holder's validate, which reads nothing from this component but a context. The dialog never
 * closes itself: CANCEL only calls the callback it was given.
 */
import { useRef, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextInputInstance as NativeTextInput,
} from 'react-native';
import { Button, Surface, Text, TextInput } from 'react-native-paper';

import type { BuildContext } from '../../Utils/BuildContext';
import { colors } from '../../const/colors';
import type { TextEditingController } from '../../Utils/ChangeNotifier';
import { useNotifier } from '../../providers/useNotifier';

const dialogContext: BuildContext = { name: 'ChangePasswordDialog' };
const GREY = colors.hint;
const BUTTON_BLUE = colors.loginBlue;

/** Typing goes straight into the holder's controller. */
function writeText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

interface PasswordFieldProps {
  controller: TextEditingController;
  hint: string;
  /**
   * Chooses the keyboard's return key: "done" closes the keyboard, while "next" keeps it up so
   * that it doesn't flicker as the focus moves on.
   */
  last: boolean;
  /**
   * Given only to the fields that an earlier field moves the focus to.
   */
  inputRef?: React.Ref<NativeTextInput>;
  /**
   * Left out for the last field, so its return key closes the keyboard without submitting the
   * form.
   */
  onNext?: () => void;
}

function PasswordField({ controller, hint, last, inputRef, onNext }: PasswordFieldProps) {
  // Each field listens to its own controller, so typing redraws that field and not the whole
  // dialog. It also lets a text changed by the holder show up here.
  useNotifier(controller);
  return (
    <TextInput
      ref={inputRef}
      mode="outlined"
      dense
      placeholder={hint}
      accessibilityLabel={hint}
      value={controller.text}
      onChangeText={(text) => writeText(controller, text)}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="default"
      returnKeyType={last ? 'done' : 'next'}
      submitBehavior={last ? 'blurAndSubmit' : 'submit'}
      onSubmitEditing={onNext}
      outlineColor={GREY}
      activeOutlineColor={GREY}
      style={styles.field}
    />
  );
}

/** What the form needs from the holder of its texts. */
export interface ChangePasswordHolder {
  /**
   * Readonly covers the reference only: the controller stays the same object while its text
   * changes.
   */
  readonly currentPasswordController: TextEditingController;
  readonly newPasswordController: TextEditingController;
  readonly confirmPasswordController: TextEditingController;
  /** The checks, then the change; the "Success" alert closes the dialog. */
  validate(context: BuildContext): Promise<void>;
}

export interface ChangePasswordDialogProps {
  holder: ChangePasswordHolder;
  /** Closes the dialog and leaves the fields as typed. */
  onCancel: () => void;
}

/**
 * The change-password form. Its texts live in the dashboard holder, so a cancelled dialog shows
 * them again when reopened; a successful change closes it through the "Success" alert.
 */
export function ChangePasswordDialog({
  holder,
  onCancel,
}: ChangePasswordDialogProps): ReactElement {
  // The dialog takes two thirds of the window, held between the style's limits: 412 gives about
  // 275, 360 gives 240 and is raised to 260, and 900 gives 600 and is cut to 560.
  const { width } = useWindowDimensions();
  // The focus runs from current to new to confirm. The first field needs no ref, because nothing
  // moves the focus to it.
  const newRef = useRef<NativeTextInput>(null);
  const confirmRef = useRef<NativeTextInput>(null);
  // Taps that a child handles still work inside the scroll view while the keyboard is up. SUBMIT
  // starts validate and drops its promise, so the dialog stays on screen, fields included, while
  // the checks and the change run.
  return (
    <Surface
      style={[styles.dialog, { width: (width * 2) / 3 }]}
      elevation={3}
      accessibilityRole="alert"
    >
      <Text style={styles.title} accessibilityRole="header">
        Change Password
      </Text>
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.content}>
        <View style={styles.gap} />
        <PasswordField
          controller={holder.currentPasswordController}
          hint="Enter Current Password"
          last={false}
          onNext={() => newRef.current?.focus()}
        />
        <View style={styles.gap} />
        <PasswordField
          controller={holder.newPasswordController}
          hint="Enter New Password"
          last={false}
          inputRef={newRef}
          onNext={() => confirmRef.current?.focus()}
        />
        <View style={styles.gap} />
        <PasswordField
          controller={holder.confirmPasswordController}
          hint="Confirm New Password"
          last
          inputRef={confirmRef}
        />
      </ScrollView>
      <View style={styles.actions}>
        <Button
          mode="outlined"
          textColor={BUTTON_BLUE}
          style={styles.button}
          contentStyle={styles.buttonContent}
          accessibilityLabel="CANCEL"
          accessibilityRole="button"
          onPress={onCancel}
        >
          CANCEL
        </Button>
        <View style={styles.actionGap} />
        <Button
          mode="contained"
          buttonColor={BUTTON_BLUE}
          textColor={colors.white}
          style={styles.button}
          contentStyle={styles.buttonContent}
          accessibilityLabel="SUBMIT"
          accessibilityRole="button"
          onPress={() => void holder.validate(dialogContext)}
        >
          SUBMIT
        </Button>
      </View>
    </Surface>
  );
}

/**
 * The height is capped at 90 %, and only the fields sit in the scroll view, so on a low window
 * they scroll while the title and buttons stay visible. The content's flexGrow of 0 overrides the
 * scroll view's default, which would stretch it beyond its fields.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingTop: 24,
    paddingHorizontal: 20,
    paddingBottom: 16,
    minWidth: 260,
    maxWidth: 560,
    maxHeight: '90%',
  },
  title: { fontSize: 20, fontWeight: '500', color: colors.black },
  content: { flexGrow: 0 },
  gap: { height: 10 },
  field: { backgroundColor: colors.white },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  actionGap: { width: 10 },
  button: { borderRadius: 6 },
  buttonContent: { minHeight: 48, paddingHorizontal: 4 },
});
