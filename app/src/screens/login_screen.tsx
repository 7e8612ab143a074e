import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../const/colors';

/** Stands in for the login form until it is built. */
export function LoginScreen() {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.centre}>
        <Text variant="headlineSmall" accessibilityRole="header">
          Login
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
