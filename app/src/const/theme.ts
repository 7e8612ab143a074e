import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './colors';

/** The paper theme plus the app bar colours that every screen's app bar uses unless it sets its own. */
export interface AppTheme extends MD3Theme {
  appBar: { background: string; foreground: string };
}

export const theme: AppTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    secondary: colors.secondary,
  },
  appBar: { background: colors.blue, foreground: colors.white },
};

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
