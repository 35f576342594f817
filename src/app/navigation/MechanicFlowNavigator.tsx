/*
 * Builds the field staff's native stack: the tabs at the bottom, then the inspection steps from
 * unit set-up through measurement to signature, plus the unit screen. The stack is a constant
 * element passed through the cache and draft providers, so a session change reaches only the
 * components that read those contexts.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ClientEquipmentScreen } from '../../fleet/ClientEquipmentScreen';
import { InspectionDraftProvider } from '../../inspection/InspectionDraftProvider';
import { MeasurementScreen } from '../../inspection/MeasurementScreen';
import { SignatureScreen } from '../../inspection/SignatureScreen';
import { TruckConfigScreen } from '../../inspection/TruckConfigScreen';
import { useAuth } from '../../ui/session';
import { DeviceCacheScope } from './DeviceCacheScope';
import { MechanicTabs } from './MechanicTabs';
import { stackScreenOptions } from './navTheme';
import type { MechanicFlowParamList } from './types';

const Stack = createNativeStackNavigator<MechanicFlowParamList>();

// made once: a new session redraws the providers above it, not every step
const steps = (
  <Stack.Navigator initialRouteName="MechanicTabs" screenOptions={stackScreenOptions}>
    <Stack.Screen name="MechanicTabs" component={MechanicTabs} options={{ headerShown: false }} />
    <Stack.Screen
      name="TruckConfigScreen"
      component={TruckConfigScreen}
      options={{ title: 'Configuración de unidad' }}
    />
    <Stack.Screen name="MeasurementScreen" component={MeasurementScreen} options={{ title: 'Medición' }} />
    <Stack.Screen name="MechanicSignature" component={SignatureScreen} options={{ title: 'Firma' }} />
    <Stack.Screen
      name="ClientEquipment"
      component={ClientEquipmentScreen}
      options={({ route }) => ({ title: route.params?.name || 'Equipo' })}
    />
  </Stack.Navigator>
);

/**
 * The draft provider sits inside DeviceCacheScope, so it and the steps can read the account's
 * cache. The user is read above that scope, which makes no difference: the scope replaces only
 * logout and passes the same user on.
 */
export function MechanicFlowNavigator() {
  const { user } = useAuth();
  return (
    <DeviceCacheScope>
      {/* The inspection in progress lives above the steps, so a popped step loses nothing. */}
      <InspectionDraftProvider user={user}>{steps}</InspectionDraftProvider>
    </DeviceCacheScope>
  );
}
