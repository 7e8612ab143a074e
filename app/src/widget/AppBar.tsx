import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useLargeText } from '../custom/TextScale';

export interface AppBarProps {
  title: string;
  background: string;
  /** The title's colour; Paper's default when omitted. */
  color?: string;
  /** What comes before the title (the back arrow). */
  leading?: ReactNode;
  /** The actions after the title. */
  children?: ReactNode;
}

/**
 * A screen's app bar. With large text a title beside the back arrow and several actions would be
 * cut off, so it then takes a row of its own under them, in the app bar's colour, as Material's
 * medium app bar does.
 */
export function AppBar({ title, background, color, leading, children }: AppBarProps) {
  const large = useLargeText();
  const theme = useTheme();
  return (
    <>
      <Appbar.Header style={{ backgroundColor: background }}>
        {leading}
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

const styles = StyleSheet.create({
  spacer: { flex: 1 },
  titleRow: { paddingHorizontal: 16, paddingBottom: 12 },
  title: { fontSize: 22 },
});
