/*
 * Checks that the holders form one shared set, reached by a component through context and by the
 * test body through getHolders. The small component subscribes with useNotifier, so what clearData
 * changes on press has to come back as new text. The second case calls the login holder directly
 * to pin down what clearData resets and what it leaves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { HoldersProvider, createHolders, getHolders, setHolders, useHolders } from './holders';
import { useNotifier } from './useNotifier';

function TestingFlag() {
  const login = useNotifier(useHolders().loginProvider);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Untick"
      onPress={() => login.clearData()}
    >
      <Text>{login.checkedValue ? 'testing' : 'not testing'}</Text>
    </Pressable>
  );
}

describe('holders', () => {
  // Fresh holders before each case, so a flag or text set in one cannot leak into the next.
  beforeEach(() => setHolders(createHolders()));

  test('screens and code without a screen reach the same holders, and a screen rebuilds on notify', async () => {
    const login = getHolders().loginProvider;
    login.checkedValue = true;
    await render(
      <HoldersProvider>
        <TestingFlag />
      </HoldersProvider>,
    );
    expect(screen.getByText('testing')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Untick'));
    // Checks identity, not equality: rendering and pressing must leave the app-wide instance in
    // place.
    expect(getHolders().loginProvider).toBe(login);
    expect(screen.getByText('not testing')).toBeTruthy();
  });

  test('clearData empties the login form but keeps the password visibility', () => {
    const login = getHolders().loginProvider;
    login.userIdController.text = '90001';
    login.passwordController.text = 'secret';
    login.passwordVisible = true;
    login.checkedValue = true;
    login.clearData();
    expect([login.userIdController.text, login.passwordController.text]).toEqual(['', '']);
    expect(login.checkedValue).toBe(false);
    expect(login.passwordVisible).toBe(true);
  });
});
