/*
 * Builds the client's native stack: the two-tab home at the bottom, with the fleet, unit, request,
 * map and tracking screens opened above it. DeviceCacheScope wraps the whole stack, so these
 * screens take the device cache and the session, with its cache-clearing logout, from the contexts
 * set there.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { ClientEquipmentScreen } from '../../fleet/ClientEquipmentScreen';
import { FleetScreen } from '../../fleet/FleetScreen';
import { MechanicMapScreen } from '../../requests/MechanicMapScreen';
import { RequestMaintenanceClientScreen } from '../../requests/RequestMaintenanceClientScreen';
import { afterFirstScreen } from '../../ui/firstScreen';
import { DeviceCacheScope } from './DeviceCacheScope';
import { ClientTabs } from './ClientTabs';
import { ClientTrackingScreen, preloadMapScreens } from './mapScreens';
import { stackScreenOptions } from './navTheme';
import type { ClientFlowParamList } from './types';

/**
 * Made once at module level: a navigator created during drawing would be a new component type each
 * time, and React would remount the stack and lose its place.
 */
const Stack = createNativeStackNavigator<ClientFlowParamList>();

/**
 * Drawn in a hidden Activity, this runs no effect; the map preload waits until the flow is
 * visible.
 */
export function ClientFlowNavigator() {
  // The tracking map's code comes once the dashboard shows its figures, not alongside them.
  useEffect(() => afterFirstScreen(preloadMapScreens), []);
  // A unit's header takes its title from the params: absent params or a null name give 'Equipo',
  // while an empty name stays empty, since ?? replaces only null and undefined.
  return (
    <DeviceCacheScope>
      <Stack.Navigator initialRouteName="ClientTabs" screenOptions={stackScreenOptions}>
        <Stack.Screen name="ClientTabs" component={ClientTabs} options={{ headerShown: false }} />
        <Stack.Screen name="FleetScreen" component={FleetScreen} options={{ headerShown: false }} />
        {/* Without a title the header would show the route's English name. */}
        <Stack.Screen
          name="ClientEquipment"
          component={ClientEquipmentScreen}
          options={({ route }) => ({ title: route.params?.name ?? 'Equipo' })}
        />
        <Stack.Screen
          name="ClientRequestForm"
          component={RequestMaintenanceClientScreen}
          options={{ title: 'Solicitar mantención' }}
        />
        <Stack.Screen name="MechanicMap" component={MechanicMapScreen} options={{ title: 'Mecánicos disponibles' }} />
        <Stack.Screen name="ClientTracking" component={ClientTrackingScreen} options={{ headerShown: false }} />
      </Stack.Navigator>
    </DeviceCacheScope>
  );
}
