/*
 * Draws the client's home and history tabs, the root screen of the client's stack, with labels and
 * icons built by tabOptions.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ClientDashboardScreen } from '../../fleet/ClientDashboardScreen';
import { HistoryScreen } from '../../requests/HistoryScreen';
import { tabOptions } from './TabIcon';
import { tabScreenLayout } from './tabLayout';
import { tabScreenOptions } from './navTheme';
import type { ClientTabsParamList } from './types';

const Tab = createBottomTabNavigator<ClientTabsParamList>();

export function ClientTabs() {
  // Read through a hook, so the bar's options are rebuilt when the safe area changes, for instance
  // on rotation.
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="ClientHome"
      screenLayout={tabScreenLayout}
      screenOptions={tabScreenOptions(insets)}
    >
      <Tab.Screen name="ClientHome" component={ClientDashboardScreen} options={tabOptions('Inicio', '⊡')} />
      <Tab.Screen name="HistoryTab" component={HistoryScreen} options={tabOptions('Historial', '◷')} />
    </Tab.Navigator>
  );
}
