/*
 * Draws the field staff's four bottom tabs under a shared header that carries the app's name and
 * the sign-out button. Three tabs switch in the usual way; the inspections tab goes through
 * headStartTab, which starts the history load on the press and navigates on the next turn. The
 * load is held in historyLoad, outside the components, so it outlives any one drawing and has to
 * be dropped when the tabs unmount.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ServiceDataScreen } from '../../inspection/ServiceDataScreen';
import { MyInspectionsScreen } from '../../inspection/MyInspectionsScreen';
import { historyLoad } from '../../inspection/useMyInspections';
import { MechanicLocationScreen } from '../../requests/MechanicLocationScreen';
import { MechanicRequestsScreen } from '../../requests/MechanicRequestsScreen';
import { APP_NAME } from './linking';
import { SignOutButton } from './SignOutButton';
import { headStartTab } from './headStartTab';
import { tabOptions } from './TabIcon';
import { inertTabHeader, tabScreenLayout } from './tabLayout';
import { stackScreenOptions, tabScreenOptions } from './navTheme';
import type { MechanicTabsParamList } from './types';

const Tab = createBottomTabNavigator<MechanicTabsParamList>();

/**
 * Must be drawn inside a navigation container and the flow's providers.
 */
export function MechanicTabs() {
  // The insets feed tabScreenOptions, whose result is spread first below so that the header
  // settings after it win.
  const insets = useSafeAreaInsets();
  // A history load started by a press and never taken is not for the next session.
  useEffect(() => () => historyLoad.forget(), []);
  return (
    <Tab.Navigator
      initialRouteName="RequestsTab"
      screenLayout={tabScreenLayout}
      screenOptions={{
        ...tabScreenOptions(insets),
        // Field staff sign out here: on a shared phone the next person must not inherit the session.
        headerShown: true,
        header: inertTabHeader,
        headerTitle: APP_NAME,
        headerStyle: stackScreenOptions.headerStyle,
        headerTitleStyle: stackScreenOptions.headerTitleStyle,
        // The button reads logout from the nearest session context, here DeviceCacheScope's, so
        // pressing it also starts clearing the device copies.
        headerRight: () => <SignOutButton />,
      }}
    >
      <Tab.Screen name="RequestsTab" component={MechanicRequestsScreen} options={tabOptions('Solicitudes', '🛠')} />
      <Tab.Screen name="FormTab" component={ServiceDataScreen} options={tabOptions('Formulario', '📋')} />
      <Tab.Screen name="LocationTab" component={MechanicLocationScreen} options={tabOptions('Ubicación', '📍')} />
      <Tab.Screen
        name="MyInspections"
        component={MyInspectionsScreen}
        options={tabOptions('Inspecciones', '🔍')}
        listeners={headStartTab(historyLoad.start)}
      />
    </Tab.Navigator>
  );
}
