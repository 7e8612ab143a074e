import { useContext, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export interface SafeScreenProps {
  /**
   * "below app bar": the screen starts with an app bar, which keeps clear of the status bar and
   * the notch itself, so only the bottom edge (home indicator, gesture bar) is kept clear here.
   * "all": a screen without an app bar keeps clear of every edge.
   */
  edges?: 'below app bar' | 'all';
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}

const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/** The device's safe-area insets; none where no provider measures them (a screen shown on its own). */
export function useScreenInsets() {
  return useContext(SafeAreaInsetsContext) ?? noInsets;
}

/**
 * A screen's outermost view. Android draws edge to edge and iPhones have a notch and a home
 * indicator, so the content is padded by the device's safe-area insets.
 */
export function SafeScreen({
  edges = 'below app bar',
  style,
  onLayout,
  children,
}: SafeScreenProps) {
  const insets = useScreenInsets();
  const all = edges === 'all';
  const padding: ViewStyle = {
    paddingTop: all ? insets.top : 0,
    paddingBottom: insets.bottom,
    paddingLeft: all ? insets.left : 0,
    paddingRight: all ? insets.right : 0,
  };
  return (
    <View style={[style, padding]} onLayout={onLayout}>
      {children}
    </View>
  );
}
