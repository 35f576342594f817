import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { HeaderBackButton } from '@react-navigation/elements';
import { DarkTheme, type Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement } from 'react';
import { Platform } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { C } from '../../base/theme';
import { FocusedHeaderTitle } from '../../ui/ScreenTitle';

export const ACCENT = C.yellow;
export const SCREEN_BG = C.black;
export const BAR_BG = C.card;
export const TAB_BORDER = C.border;
export const TAB_INACTIVE = C.t3;

export const BACK_LABEL = 'Volver';

/**
 * The navigators' text in the screens' own typeface. On the web the navigation kit
 * brings a font stack of its own; 'System' is the one every Text of the screens uses.
 */
export const navFonts: Theme['fonts'] =
  Platform.OS === 'web'
    ? (Object.fromEntries(
        Object.entries(DarkTheme.fonts).map(([k, f]) => [k, { ...f, fontFamily: 'System' }]),
      ) as Theme['fonts'])
    : DarkTheme.fonts;

/** The navigators' theme: dark, the app's accent and surfaces, the screens' typeface. */
export const appNavTheme: Theme = {
  ...DarkTheme,
  fonts: navFonts,
  colors: { ...DarkTheme.colors, primary: ACCENT, background: SCREEN_BG, card: BAR_BG, border: TAB_BORDER },
};

// The web header's back button names itself in English ("Go back"); phones use the
// platform's own button with the Spanish label.
const webBackButton: NativeStackNavigationOptions['headerLeft'] = (props) =>
  props.canGoBack
    ? createElement(HeaderBackButton, {
        ...props,
        label: BACK_LABEL,
        accessibilityLabel: BACK_LABEL,
        // the header hands its goBack to a custom back button beside the typed props
        onPress: (props as { onPress?: () => void }).onPress,
      })
    : null;

const headerTitleStyle = { color: C.white, fontWeight: '600', fontSize: 15 } as const;
const webHeaderTitleStyle = [{ fontFamily: navFonts.medium.fontFamily }, headerTitleStyle];

/** Header bar and background shared by both flow stacks. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: BAR_BG },
  headerTintColor: ACCENT,
  headerTitleStyle,
  headerBackTitle: BACK_LABEL,
  // On the web the title also takes focus when its screen is shown; phones move the
  // screen reader to a new screen themselves.
  ...(Platform.OS === 'web'
    ? {
        headerLeft: webBackButton,
        headerTitle: ({ children, tintColor }) =>
          createElement(FocusedHeaderTitle, { title: children, tintColor, style: webHeaderTitleStyle }),
      }
    : null),
  contentStyle: { backgroundColor: SCREEN_BG },
};

/**
 * Both tab bars: at least 60 high plus the bottom inset (below the labels), 4 above the
 * glyphs; with large text the bar grows with its labels rather than cutting them.
 */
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
      height: 'auto',
      minHeight: 60 + insets.bottom,
      paddingBottom: insets.bottom,
      paddingTop: 4,
    },
    sceneStyle: { backgroundColor: SCREEN_BG },
  };
}
