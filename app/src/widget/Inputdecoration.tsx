/**
 * The look of the login screen's fields (`TextFieldWidget.radiusT`), kept as a value that the field
 * applies: hint, outline and fill, inner spacing, the prefix icon and the optional eye toggle.
 *
 * Usage: `new Inputdecoration().inputdecoration('Password', 'vpn-key', true, loginProvider)`; the eye
 * toggle is bound to the holder passed as the fourth argument, and left out without one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import { Pressable, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '../const/colors';
import type { ChangeNotifier } from '../Utils/ChangeNotifier';
import { useNotifier } from '../providers/useNotifier';

export type PrefixIconName = ComponentProps<typeof MaterialIcons>['name'];

/** What the eye toggle needs from the login holder. */
export interface PasswordToggleHolder extends ChangeNotifier {
  passwordVisible: boolean;
  iconVisible(): void;
}

export interface InputDecoration {
  hintText: string;
  hintStyle: { color: string; fontSize: number };
  /** Outline, corner radius and fill of the whole field, prefix and suffix included. */
  containerStyle: ViewStyle;
  /** Inner spacing around the typed text. */
  contentPadding: TextStyle;
  prefixIcon: ReactElement;
  suffixIcon: ReactElement | null;
}

const GREY = colors.hint;

function PasswordEye({ login }: { login: PasswordToggleHolder }): ReactElement {
  useNotifier(login);
  const visible = login.passwordVisible;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={visible ? 'Hide password' : 'Show password'}
      onPress={() => login.iconVisible()}
      style={styles.eye}
    >
      <MaterialIcons name={visible ? 'visibility' : 'visibility-off'} size={24} color={GREY} />
    </Pressable>
  );
}

export class Inputdecoration {
  inputdecoration(
    hint: string,
    icon: PrefixIconName,
    withVisibilityToggle: boolean,
    loginProvider?: PasswordToggleHolder,
  ): InputDecoration {
    return {
      hintText: hint,
      hintStyle: { color: GREY, fontSize: 14 },
      containerStyle: styles.container,
      contentPadding: styles.content,
      prefixIcon: (
        <MaterialIcons
          name={icon}
          size={30}
          color={GREY}
          style={styles.prefix}
          importantForAccessibility="no"
        />
      ),
      suffixIcon:
        withVisibilityToggle && loginProvider ? <PasswordEye login={loginProvider} /> : null,
    };
  }
}

const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 5,
    backgroundColor: colors.white,
    minHeight: 48,
  },
  content: { paddingHorizontal: 20, paddingVertical: 10 },
  prefix: { marginLeft: 10 },
  eye: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
