import { Platform, type ViewStyle } from 'react-native';

/**
 * Paper's elevated card (elevation 2 of the light theme) as a plain style, for list rows: a long
 * list draws many of them, and a Paper card merges its theme and shadow layers for every one.
 * Shadows as Paper draws them: native elevation on Android, two soft layers on iOS, one on the web.
 * Spread it into a row's own style, so each row has one style object and nothing to merge.
 */
export const elevatedSurface: ViewStyle = {
  borderRadius: 12,
  // The theme's surface at elevation level 2 (the primary tint at 8 %).
  backgroundColor: 'rgb(243, 237, 246)',
  ...Platform.select<ViewStyle>({
    android: { elevation: 6 },
    ios: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15), 0px 1px 2px rgba(0, 0, 0, 0.3)' },
    default: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)' },
  }),
};
