import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Wraps what a tab screen draws. In the browser a tab that is not shown stays in the page
 * (only hidden from screen readers), so Tab would walk through its controls: `inert`
 * takes it out of reach until it is shown again. Phones detach hidden tabs themselves.
 */
export function InertWhenHidden({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const focused = useIsFocused();
  const inert = Platform.OS === 'web' && !focused ? { inert: true } : null;
  return (
    <View style={style} {...inert}>
      {children}
    </View>
  );
}
