// The bare Expo shell that the app's bundle and start-up are measured against: the same UI and
// navigation libraries and root providers as the app, and one screen like its login.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar, Button, PaperProvider, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Made once at module level so the navigator keeps its component identity. Created inside App,
 * each render would give a new component type and remount the screen.
 */
const Stack = createStackNavigator();

/**
 * Login only empties the controlled field: no request is sent and no navigation follows.
 */
function OnlyScreen() {
  const [userId, setUserId] = useState('');
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Bare shell" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium">Bare shell screen</Text>
        <TextInput
          label="User ID"
          accessibilityLabel="User ID"
          value={userId}
          onChangeText={setUserId}
        />
        <Button mode="contained" accessibilityLabel="Login" onPress={() => setUserId('')}>
          Login
        </Button>
      </View>
    </View>
  );
}

/**
 * The providers wrap the navigator because the screen's Paper components read theme and insets
 * from context. The stack's own header is off, as the screen draws its own Appbar.
 */
export function App() {
  return (
    <GestureHandlerRootView style={styles.page}>
      <SafeAreaProvider>
        <PaperProvider>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="only" component={OnlyScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when rendered.
 * Without flex: 1 the root and the page would shrink to their content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 16 },
});
