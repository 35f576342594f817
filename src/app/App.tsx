import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { browserHistory } from '../platform/browserHistory';
import { AuthProvider } from './AuthProvider';
import { AppNavigator } from './navigation/AppNavigator';
import { documentTitle, linking } from './navigation/linking';
import { FlowWarmUp } from './navigation/FlowWarmUp';
import { appNavTheme } from './navigation/navTheme';

// Before the navigator listens to the history, so the guard's events reach us first.
browserHistory.keepBackInsideApp();

// Addresses are for the browser; phones open no deep links.
const webLinking = { ...linking, enabled: Platform.OS === 'web' };

export function App() {
  return (
    <AuthProvider>
      <SafeAreaProvider>
        <NavigationContainer theme={appNavTheme} linking={webLinking} documentTitle={documentTitle}>
          <StatusBar style="light" />
          <View style={styles.column}>
            <AppNavigator />
          </View>
        </NavigationContainer>
        <AlertHost />
        <FlowWarmUp />
      </SafeAreaProvider>
    </AuthProvider>
  );
}

const styles = StyleSheet.create({
  // A phone-wide column, centred: on a desktop browser lines and cards keep a readable width.
  column: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center' },
});
