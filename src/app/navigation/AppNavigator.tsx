import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { ForgotPasswordScreen } from '../../auth/ForgotPasswordScreen';
import { LoginScreen } from '../../auth/LoginScreen';
import { ResetPasswordScreen } from '../../auth/ResetPasswordScreen';
import { useStartupOnce } from '../startup';
import { useAuth } from '../../ui/session';
import { ClientFlow, MechanicFlow, preloadFlows } from './flows';
import { ACCENT, SCREEN_BG } from './navTheme';
import { routeSetFor } from './roleRouting';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack: its routes are chosen from the session, so a login or logout re-routes at once. */
export function AppNavigator() {
  const { user, loading } = useAuth();
  useStartupOnce();
  // Once Login is on screen, fetch the signed-in flows while the user types.
  useEffect(() => preloadFlows(), []);

  if (loading) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: SCREEN_BG }}>
        <ActivityIndicator size="small" color={ACCENT} accessibilityLabel="Cargando" />
      </View>
    );
  }

  const routes = routeSetFor(user);
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: SCREEN_BG } }}>
      {routes === 'signedOut' && (
        <>
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
          <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
        </>
      )}
      {routes === 'client' && <Stack.Screen name="ClientFlow" component={ClientFlow} />}
      {routes === 'fieldStaff' && <Stack.Screen name="MechanicFlow" component={MechanicFlow} />}
      {routes === 'unknownRole' && <Stack.Screen name="Login" component={LoginScreen} />}
    </Stack.Navigator>
  );
}
