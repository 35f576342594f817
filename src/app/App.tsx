import { NavigationContainer, DarkTheme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { AuthProvider } from './AuthProvider';
import { AppNavigator } from './navigation/AppNavigator';
import { ACCENT, BAR_BG, SCREEN_BG, TAB_BORDER } from './navigation/navTheme';

const theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, primary: ACCENT, background: SCREEN_BG, card: BAR_BG, border: TAB_BORDER },
};

export function App() {
  return (
    <AuthProvider>
      <SafeAreaProvider>
        <NavigationContainer theme={theme}>
          <StatusBar style="light" />
          <AppNavigator />
        </NavigationContainer>
        <AlertHost />
      </SafeAreaProvider>
    </AuthProvider>
  );
}
