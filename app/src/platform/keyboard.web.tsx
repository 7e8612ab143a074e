/** In the browser the page itself makes room for a phone's keyboard: nothing to do. */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { KeyboardAvoidingAreaProps } from './keyboard';

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardAvoidingArea({ style, children }: KeyboardAvoidingAreaProps) {
  return <View style={style}>{children}</View>;
}
