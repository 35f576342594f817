import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { browserHistory } from '../platform/browserHistory';
import { AuthProvider } from './AuthProvider';
import { AppNavigator } from './navigation/AppNavigator';

// Before the navigator listens to the history, so the guard's events reach us first.
browserHistory.keepBackInsideApp();

export function App() {
  return (
    <AuthProvider>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <View style={styles.column}>
          <AppNavigator />
        </View>
        <AlertHost />
      </SafeAreaProvider>
    </AuthProvider>
  );
}

const styles = StyleSheet.create({
  // A phone-wide column, centred: on a desktop browser lines and cards keep a readable width.
  column: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center' },
});
