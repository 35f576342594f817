import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { C } from '../theme';

export const ACCENT = C.yellow;
export const SCREEN_BG = C.black;
export const BAR_BG = C.card;
export const TAB_BORDER = C.border;
export const TAB_INACTIVE = C.t3;

/** Header bar and background shared by both flow stacks. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: BAR_BG },
  headerTintColor: ACCENT,
  headerTitleStyle: { color: '#fff', fontWeight: '600', fontSize: 15 },
  contentStyle: { backgroundColor: SCREEN_BG },
};

/** Both tab bars: 60 high plus the bottom inset (below the labels), 4 above the glyphs. */
export function tabScreenOptions(insets: Pick<EdgeInsets, 'bottom'>): BottomTabNavigationOptions {
  return {
    headerShown: false,
    tabBarHideOnKeyboard: true,
    tabBarActiveTintColor: ACCENT,
    tabBarInactiveTintColor: TAB_INACTIVE,
    tabBarLabelStyle: { fontSize: 11, fontWeight: '500' },
    tabBarStyle: {
      backgroundColor: BAR_BG,
      borderTopColor: TAB_BORDER,
      height: 60 + insets.bottom,
      paddingBottom: insets.bottom,
      paddingTop: 4,
    },
    sceneStyle: { backgroundColor: SCREEN_BG },
  };
}
