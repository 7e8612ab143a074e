import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../const/colors';

/**
 * A count in a small red pill, as Paper's badge draws it, but growing with its text: at a large
 * font size Paper's fixed circle would cut the number off.
 */
export function CountBadge({
  count,
  label,
  style,
}: {
  count: number;
  label: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.badge, style]}>
      <Text style={styles.count} accessibilityLabel={label}>
        {count}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 20,
    minHeight: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    backgroundColor: colors.red,
  },
  count: { color: colors.white, fontSize: 11, lineHeight: 14, fontWeight: '500' },
});
