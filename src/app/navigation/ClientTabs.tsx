import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ClientDashboardScreen } from '../../fleet/ClientDashboardScreen';
import { HistoryScreen } from '../../requests/HistoryScreen';
import { TabIcon } from './TabIcon';
import { tabScreenOptions } from './navTheme';
import type { ClientTabsParamList } from './types';

const Tab = createBottomTabNavigator<ClientTabsParamList>();

export function ClientTabs() {
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator initialRouteName="ClientHome" screenOptions={tabScreenOptions(insets)}>
      <Tab.Screen
        name="ClientHome"
        component={ClientDashboardScreen}
        options={{
          title: 'Inicio',
          tabBarIcon: ({ color, focused }) => <TabIcon glyph="⊡" color={color} focused={focused} />,
        }}
      />
      <Tab.Screen
        name="HistoryTab"
        component={HistoryScreen}
        options={{
          title: 'Historial',
          tabBarIcon: ({ color, focused }) => <TabIcon glyph="◷" color={color} focused={focused} />,
        }}
      />
    </Tab.Navigator>
  );
}
