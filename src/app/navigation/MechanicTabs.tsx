import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MechanicFormScreen } from '../../inspection/MechanicFormScreen';
import { MyInspectionsScreen } from '../../inspection/MyInspectionsScreen';
import { MechanicLocationScreen } from '../../requests/MechanicLocationScreen';
import { MechanicRequestsScreen } from '../../requests/MechanicRequestsScreen';
import { TabIcon } from './TabIcon';
import { tabScreenOptions } from './navTheme';
import type { MechanicTabsParamList } from './types';

const Tab = createBottomTabNavigator<MechanicTabsParamList>();

export function MechanicTabs() {
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator initialRouteName="RequestsTab" screenOptions={tabScreenOptions(insets)}>
      <Tab.Screen
        name="RequestsTab"
        component={MechanicRequestsScreen}
        options={{ title: 'Solicitudes', tabBarIcon: ({ color }) => <TabIcon glyph="🛠" color={color} /> }}
      />
      <Tab.Screen
        name="FormTab"
        component={MechanicFormScreen}
        options={{ title: 'Formulario', tabBarIcon: ({ color }) => <TabIcon glyph="📋" color={color} /> }}
      />
      <Tab.Screen
        name="LocationTab"
        component={MechanicLocationScreen}
        options={{ title: 'Ubicación', tabBarIcon: ({ color }) => <TabIcon glyph="📍" color={color} /> }}
      />
      <Tab.Screen
        name="MyInspections"
        component={MyInspectionsScreen}
        options={{ title: 'Inspecciones', tabBarIcon: ({ color }) => <TabIcon glyph="🔍" color={color} /> }}
      />
    </Tab.Navigator>
  );
}
