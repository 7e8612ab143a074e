/*
 * Lays out the login form and wires it to the login provider. The provider owns the two text
 * controllers, the password's visibility and the checkbox state, so the screen holds no form state
 * of its own and redraws from the provider. The button and the password field's submit action
 * share one handler, which passes the attempt to the provider.
 */
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { KeyboardAvoidingArea } from '../platform/keyboard';
import { SafeScreen } from '../custom/SafeScreen';
import type { BuildContext } from '../Utils/BuildContext';
import { colors } from '../const/colors';
import { LOGIN_FROM_SCREEN } from '../providers/LoginProvider';
import { useHolders } from '../providers/holders';
import { useNotifier } from '../providers/useNotifier';
import { usePoppinsMedium } from '../widget/fonts';
import { ChoiceRow } from '../widget/ChoiceRow';
import { TextFieldWidget } from '../widget/textfield';

/**
 * Kept outside the component so that each attempt passes the same object and renders create no new
 * one.
 */
const loginContext: BuildContext = { name: 'LoginScreen' };
const LOGIN_BLUE = colors.loginBlue;
/**
 * One instance builds both fields and serves all renders; the typed text is in the controllers
 * passed to it, not here.
 */
const fields = new TextFieldWidget();

/** User code, password, the "Login" button and the "Testing" box. */
export function LoginScreen() {
  // The form outlives this component: text and checkbox stay in the provider when the screen
  // unmounts, until something there clears them.
  const login = useNotifier(useHolders().loginProvider);
  // The hook follows rotation and window resizing, so the column stays at 70 % of the width: 288.4
  // on a window 412 wide.
  const { width } = useWindowDimensions();
  // This may have no value; the "Testing" label then leaves out fontFamily and is drawn in its
  // default font instead of waiting.
  const testingFont = usePoppinsMedium();
  // Both the button and the keyboard's submit on the password field come here, so the two cannot
  // drift apart. The promise is dropped, as neither caller waits for the result.
  const logIn = () => void login.submit(loginContext, LOGIN_FROM_SCREEN);

  // Taps are set to persist when handled: with the keyboard up, the first tap on "Login" reaches
  // the button instead of merely closing the keyboard. Only the password field gets the toggle and
  // the provider, and its hideText is the inverse of passwordVisible.
  return (
    <SafeScreen edges="all" style={styles.page}>
      <KeyboardAvoidingArea style={styles.page}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          bounces={false}
        >
          <View style={[styles.column, { width: width * 0.7 }]}>
            <Image
              source={require('../../assets/images/halvoicon.png')}
              style={styles.logo}
              accessibilityIgnoresInvertColors
              accessible
              accessibilityRole="image"
              accessibilityLabel="HALVO"
            />
            <Text style={styles.title} accessibilityRole="header">
              Login
            </Text>
            <View style={styles.gap20} />
            {fields.radiusT({
              controller: login.userIdController,
              hint: 'User ID',
              icon: 'person',
              hideText: false,
              withToggle: false,
            })}
            <View style={styles.gap20} />
            {fields.radiusT({
              controller: login.passwordController,
              hint: 'Password',
              icon: 'vpn-key',
              hideText: !login.passwordVisible,
              withToggle: true,
              loginProvider: login,
              onSubmit: logIn,
            })}
            <View style={styles.gap35} />
            <Button
              mode="contained"
              buttonColor={LOGIN_BLUE}
              textColor={colors.white}
              style={styles.button}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
              accessibilityLabel="Login"
              accessibilityRole="button"
              onPress={logIn}
            >
              Login
            </Button>
            <View style={styles.gap20} />
            <ChoiceRow
              kind="checkbox"
              label="Testing"
              checked={login.checkedValue}
              color={LOGIN_BLUE}
              style={styles.testing}
              textStyle={[styles.testingLabel, testingFont ? { fontFamily: testingFont } : null]}
              onPress={() => login.setCheckedValue()}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingArea>
    </SafeScreen>
  );
}

/**
 * In the scroll style, flexGrow lets short content fill the height and be centred, while taller
 * content can still grow and scroll; a fixed height would cut that off. The padding of 20 on each
 * side leaves 372 of a 412 width, enough for the 288.4 column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  column: { alignSelf: 'center' },
  logo: { alignSelf: 'center', width: 96, height: 96, borderRadius: 24, marginBottom: 12 },
  title: {
    alignSelf: 'center',
    color: LOGIN_BLUE,
    fontSize: 28,
    fontWeight: 'bold',
    letterSpacing: 0.5,
  },
  gap20: { height: 20 },
  gap35: { height: 35 },
  button: { borderRadius: 6 },
  buttonContent: { height: 50 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold', letterSpacing: 0.5 },
  testing: { alignSelf: 'flex-end', paddingRight: 4 },
  testingLabel: { fontSize: 15, color: colors.black },
});
