import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The items of a drop-down menu (Paper's `Menu`), grouped as the menu they belong to: Paper draws
 * its menu as a plain surface, so without this a screen reader meets menu items outside any menu.
 */
export function MenuList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View accessibilityRole="menu" accessibilityLabel={label}>
      {children}
    </View>
  );
}
