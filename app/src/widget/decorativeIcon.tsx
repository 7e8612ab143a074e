import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconRenderer = NonNullable<PaperSettings['icon']>;

/**
 * Paper's icons, drawn as Paper draws them but hidden from screen readers: every one sits in a
 * button, tab or mark that carries its own name, and the browser would otherwise announce an image
 * without a name inside it.
 */
const decorativeIcon: IconRenderer = ({ name, color, size, direction, testID }) => (
  <MaterialCommunityIcons
    name={name}
    color={color}
    size={size}
    testID={testID}
    style={[
      styles.icon,
      { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
    ]}
    pointerEvents="none"
    selectable={false}
    aria-hidden
  />
);

/** What the app gives `PaperProvider`. */
export const paperSettings: PaperSettings = { icon: decorativeIcon };

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
