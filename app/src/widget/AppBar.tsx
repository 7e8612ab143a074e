import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { closeRoute } from '../Utils/navigation';
import type { RootStackParamList } from '../Utils/routeStack';
import { useLargeText } from '../custom/TextScale';
import { AppBarBack } from './AppBarBack';

export interface AppBarProps {
  title: string;
  background: string;
  /** The colour of the title and the back arrow; Paper's default when omitted. */
  color?: string;
  /** What the back arrow does. */
  onBack: () => void;
  /** The actions after the title. */
  children?: ReactNode;
}

/**
 * The app bar of a screen one goes back from: the back arrow, the title, the screen's actions.
 * With large text a title beside the back arrow and several actions would be cut off, so it then
 * takes a row of its own under them, in the app bar's colour, as Material's medium app bar does.
 */
export function AppBar({ title, background, color, onBack, children }: AppBarProps) {
  const large = useLargeText();
  const theme = useTheme();
  return (
    <>
      <Appbar.Header style={{ backgroundColor: background }}>
        <AppBarBack color={color} onPress={onBack} />
        {large ? <View style={styles.spacer} /> : <Appbar.Content title={title} color={color} />}
        {children}
      </Appbar.Header>
      {large ? (
        <View style={[styles.titleRow, { backgroundColor: background }]}>
          <Text
            style={[styles.title, { color: color ?? theme.colors.onSurface }]}
            accessibilityRole="header"
          >
            {title}
          </Text>
        </View>
      ) : null}
    </>
  );
}

/** The back of a screen opened as a named route: it closes that route with the result true. */
export function useCloseOwnRoute(): () => void {
  const routeId = useRoute<RouteProp<RootStackParamList, string>>().params?.routeId;
  return useCallback(() => {
    if (routeId !== undefined) closeRoute(routeId, true);
  }, [routeId]);
}

const styles = StyleSheet.create({
  spacer: { flex: 1 },
  titleRow: { paddingHorizontal: 16, paddingBottom: 12 },
  title: { fontSize: 22 },
});
