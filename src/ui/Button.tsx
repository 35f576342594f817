import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { C } from '../app/theme';

interface ButtonProps {
  title: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  variant?: 'primary' | 'accent' | 'outline';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** While busy the button is disabled, dimmed and shows a small spinner instead of its text. */
export function Button({
  title,
  onPress,
  busy = false,
  disabled = false,
  variant = 'primary',
  style,
  testID,
}: ButtonProps) {
  const off = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      testID={testID}
      style={[styles.base, styles[variant], off && styles.dimmed, style]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={variant === 'accent' ? C.black : C.white} testID="button-busy" />
      ) : (
        <Text style={[styles.text, variant === 'accent' && styles.accentText]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  primary: { backgroundColor: C.blue },
  accent: { backgroundColor: C.yellow },
  outline: { borderWidth: 1, borderColor: C.border, backgroundColor: 'transparent' },
  dimmed: { opacity: 0.7 },
  text: { color: C.white, fontSize: 15, fontWeight: '700' },
  accentText: { color: C.black },
});
