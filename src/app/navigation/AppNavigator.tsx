import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Activity, useEffect, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { ForgotPasswordScreen } from '../../auth/ForgotPasswordScreen';
import { LoginScreen } from '../../auth/LoginScreen';
import { ResetPasswordScreen } from '../../auth/ResetPasswordScreen';
import { useStartupOnce } from '../startup';
import { SessionContext, useAuth, type SessionContextValue } from '../../ui/session';
import { TypeSample } from '../../ui/TypeSample';
import { ClientFlow, MechanicFlow, preloadFlows } from './flows';
import { useFlowWarmUp } from './FlowWarmUp';
import { accountLinking, clientLinking, documentTitle, mechanicLinking } from './linking';
import { ACCENT, appNavTheme, SCREEN_BG } from './navTheme';
import { routeSetFor } from './roleRouting';
import type { AuthStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// No id, no e-mail: no device copies, no draft to read.
const standIn = (role: string): SessionContextValue => ({
  user: { role },
  loading: false,
  login: () => undefined,
  logout: async () => undefined,
  isAuthenticated: true,
});

// Each flow's tree is one element made once: when the session changes (the stand-in for
// the account at sign-in), React redraws only what reads it, not every navigator and screen.
const flowTree = (Flow: ComponentType, linking: typeof clientLinking) => (
  <NavigationContainer theme={appNavTheme} linking={linking} documentTitle={documentTitle}>
    <Flow />
  </NavigationContainer>
);

const FLOWS = [
  { routes: 'client', tree: flowTree(ClientFlow, clientLinking), standIn: standIn('CLIENT') },
  { routes: 'fieldStaff', tree: flowTree(MechanicFlow, mechanicLinking), standIn: standIn('MECHANIC') },
] as const;

/**
 * The app's screens: the account screens while nobody is signed in, else the flow of the
 * user's role, each with its own navigation container (and addresses). Before the first
 * sign-in of the page the browser draws both flows hidden, under a stand-in session (see
 * FlowWarmUp), and lays out a sample of the app's type sizes (TypeSample); the one the
 * user signs into is then shown as it is, not drawn again.
 */
export function AppNavigator() {
  const session = useAuth();
  const { user, loading } = session;
  useStartupOnce();
  // Once Login is on screen, fetch the signed-in flows while the user types.
  useEffect(() => preloadFlows(), []);
  const routes = routeSetFor(user);
  const warm = useFlowWarmUp(user !== null);

  if (loading) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: SCREEN_BG }}>
        <ActivityIndicator size="small" color={ACCENT} accessibilityLabel="Cargando" />
      </View>
    );
  }

  const signedIn = routes === 'client' || routes === 'fieldStaff';
  return (
    <>
      {!signedIn && (
        <NavigationContainer theme={appNavTheme} linking={accountLinking} documentTitle={documentTitle}>
          <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: SCREEN_BG } }}>
            <Stack.Screen name="Login" component={LoginScreen} />
            {routes === 'signedOut' && (
              <>
                <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
                <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
              </>
            )}
          </Stack.Navigator>
        </NavigationContainer>
      )}
      {warm && <TypeSample />}
      {FLOWS.map(({ routes: key, tree, standIn: stand }) => {
        const active = routes === key;
        if (!active && !warm) return null;
        return (
          <Activity key={key} mode={active ? 'visible' : 'hidden'}>
            <SessionContext.Provider value={active ? session : stand}>{tree}</SessionContext.Provider>
          </Activity>
        );
      })}
    </>
  );
}
