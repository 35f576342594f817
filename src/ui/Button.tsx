import type { Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { C, font, radius, space } from '../base/theme';

/** What the button means: the main action, the accent action, a quiet one, go (green), stop (red). */
export type ButtonTone = 'primary' | 'accent' | 'outline' | 'ok' | 'danger';

interface ButtonProps {
  title: string;
  /** The name read out when the title is a glyph alone ("📞"). */
  label?: string;
  onPress: () => void;
  tone?: ButtonTone;
  /** A request of this button is under way: the button is disabled and dimmed. */
  busy?: boolean;
  /** Shown instead of the title while busy ("Tomando..."); without it a small spinner shows. */
  busyTitle?: string;
  disabled?: boolean;
  /** A small chip-sized button (a header's "Salir" or "← Volver"). */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** For a screen that moves focus here itself (e.g. after a dialog it opened has closed). */
  ref?: Ref<View>;
}

const TONES: Record<ButtonTone, { background: string; text: string; border?: string }> = {
  primary: { background: C.blue, text: C.white },
  accent: { background: C.yellow, text: C.black },
  outline: { background: 'transparent', text: C.t1, border: C.border },
  // dark text on green and red: white on them reads below 4.5:1
  ok: { background: C.ok, text: C.black },
  danger: { background: C.critical, text: C.black },
};

export function Button({
  title,
  label,
  onPress,
  tone = 'primary',
  busy = false,
  busyTitle,
  disabled = false,
  compact = false,
  style,
  testID,
  ref,
}: ButtonProps) {
  const off = busy || disabled;
  const t = TONES[tone];
  const shownTitle = busy && busyTitle !== undefined ? busyTitle : title;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={busy ? shownTitle : (label ?? shownTitle)}
      accessibilityState={{ disabled: off, busy }}
      aria-busy={busy}
      disabled={off}
      onPress={onPress}
      hitSlop={compact ? 8 : undefined}
      testID={testID}
      style={[
        styles.base,
        compact && styles.compact,
        { backgroundColor: t.background },
        t.border !== undefined && { borderWidth: 1, borderColor: t.border },
        off && styles.dimmed,
        style,
      ]}
    >
      {busy && busyTitle === undefined ? (
        <ActivityIndicator size="small" color={t.text} testID="button-busy" accessibilityLabel={label ?? title} />
      ) : (
        <Text style={[styles.text, compact && styles.compactText, { color: t.text }]}>{shownTitle}</Text>
      )}
    </Pressable>
  );
}

/** A button's title font (the type sample lays its pictographs out in it ahead). */
export const BUTTON_TEXT = { fontSize: font.button, fontWeight: '700' } as const;

const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  // small to the eye, still a 44 px target (hitSlop does nothing in the browser)
  compact: {
    minHeight: 44,
    minWidth: 44,
    borderRadius: radius.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  dimmed: { opacity: 0.7 },
  text: BUTTON_TEXT,
  compactText: { fontSize: font.body },
});
