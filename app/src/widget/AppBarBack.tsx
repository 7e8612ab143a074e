import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

import { touch } from '../const/touch';

type Props = Omit<ComponentProps<typeof Appbar.Action>, 'icon' | 'accessibilityLabel'>;

/**
 * The app bar's back arrow, named "Back". Paper's own back action draws its arrow past the icon
 * setting, so in the browser it would be an image without a name inside the button; this one draws
 * the same arrow (the chevron on iOS) through that setting.
 */
export function AppBarBack(props: Props) {
  return (
    <Appbar.Action
      style={touch.icon}
      {...props}
      icon={Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left'}
      accessibilityLabel="Back"
      isLeading
    />
  );
}
