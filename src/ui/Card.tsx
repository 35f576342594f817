import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';

import { C, radius, space } from '../base/theme';

interface CardProps {
  children: ReactNode;
  /** A panel inside a card: the screen's black, no border, smaller corners. */
  inset?: boolean;
  /** Makes the whole card a button that opens something. */
  onPress?: () => void;
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Card({
  children,
  inset = false,
  onPress,
  accessibilityLabel,
  accessibilityState,
  style,
  testID,
}: CardProps) {
  const look = [inset ? styles.inset : styles.card, style];
  if (!onPress) {
    return (
      <View style={look} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      // the browser reads a selected card's state from aria-pressed
      aria-pressed={accessibilityState?.selected}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [look, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: C.card,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: space.lg,
  },
  inset: { backgroundColor: C.black, borderRadius: radius.md, padding: space.md },
  pressed: { opacity: 0.75 },
});
