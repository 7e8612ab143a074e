/**
 * Keeping a focused field above the on-screen keyboard. Android draws the app edge to edge, so the
 * window no longer shrinks for the keyboard; react-native-keyboard-controller follows the keyboard
 * itself on both platforms.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

export { KeyboardProvider } from 'react-native-keyboard-controller';

export interface KeyboardAvoidingAreaProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A part of a screen that leaves room at its bottom for the keyboard while it is up. */
export function KeyboardAvoidingArea({ style, children }: KeyboardAvoidingAreaProps) {
  return (
    <KeyboardAvoidingView style={style} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}
