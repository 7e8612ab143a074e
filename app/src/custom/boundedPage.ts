import { useWindowDimensions, type ViewStyle } from 'react-native';

import { getPlatform } from '../platform';

/**
 * The style of a screen whose lists scroll inside it. In the browser the stack lets a screen grow
 * with its content (the document scrolls instead), which would lay out every row of a long list at
 * once; a screen held to the window's height keeps its lists virtualised.
 */
export function useBoundedPage(): ViewStyle {
  const { height } = useWindowDimensions();
  return getPlatform().device.isWeb() ? { height } : { flex: 1 };
}
