// Pieces that all four inspection steps draw: the title block, read-only values and the
// bottom row of back and next, the toggles among choices.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { C, font, radius, space } from '../base/theme';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ScreenTitle } from '../ui/ScreenTitle';
import { TONE_COLOR } from '../ui/tone';
import { axleTone } from './truckConfigs';

/** An axle's colour in the steps: its tone in the palette. */
export const axleColor = (label: string): string => TONE_COLOR[axleTone(label)];

/**
 * The step's title, a level-2 heading under the header bar's level-1 title. Steps 2 to 4
 * sit on the flow's stack, whose header title takes focus; step 1 is a tab whose header
 * names the app, so there `takesFocus` moves focus to this title.
 */
export function StepTitle({ title, line, takesFocus = false }: { title: string; line: string; takesFocus?: boolean }) {
  return (
    <View style={styles.titleBlock}>
      {takesFocus ? (
        <ScreenTitle level={2} style={styles.title}>
          {title}
        </ScreenTitle>
      ) : (
        <Text style={styles.title} role="heading" aria-level={2}>
          {title}
        </Text>
      )}
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

/** A label over a value that cannot be typed into. */
export function ReadOnlyValue({ label, value, style }: { label: string; value: string; style?: object }) {
  return (
    <View style={[styles.readOnly, style]}>
      <Text style={styles.readOnlyLabel}>{label}</Text>
      <Text style={styles.readOnlyValue} accessibilityLabel={label}>
        {value}
      </Text>
    </View>
  );
}

/** "←" ("Volver") back to the step below, and the step's own next button. */
export function StepNav({
  onBack,
  next,
  onNext,
  busy,
  busyTitle,
}: {
  onBack: () => void;
  next: string;
  onNext: () => void;
  busy?: boolean;
  busyTitle?: string;
}) {
  return (
    <View style={styles.nav}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Volver"
        onPress={onBack}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Text style={styles.backText}>←</Text>
      </Pressable>
      <Button title={next} onPress={onNext} busy={busy} busyTitle={busyTitle} tone="accent" style={styles.next} />
    </View>
  );
}

/**
 * One of a set of choices: a button that reads as selected or not. Without a `label` it
 * is named by the texts it draws.
 */
export function ChoiceButton({
  label,
  selected,
  onPress,
  style,
  children,
}: {
  label?: string;
  selected: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // the browser reads a toggle button's state from aria-pressed
      aria-pressed={selected}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}

export function SectionCard({ title, children, right }: { title: string; children: ReactNode; right?: ReactNode }) {
  return (
    <Card style={styles.section}>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>{title}</Text>
        {right}
      </View>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  titleBlock: { marginBottom: space.lg },
  title: { color: C.white, fontSize: font.title, fontWeight: '800', marginBottom: 6 },
  line: { color: C.t2, fontSize: font.body, lineHeight: 20 },
  readOnly: {
    backgroundColor: C.card,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: 9,
    marginBottom: 14,
  },
  readOnlyLabel: { color: C.muted, fontSize: 12, fontWeight: '600', marginBottom: 3 },
  readOnlyValue: { color: C.t1, fontSize: font.button, fontWeight: '600' },
  nav: { flexDirection: 'row', gap: space.md, marginTop: space.sm, marginBottom: space.xxl },
  back: {
    width: 56,
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: C.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  backText: { color: C.t1, fontSize: 20, fontWeight: '700' },
  next: { flex: 1 },
  section: { marginBottom: space.lg },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  cardTitle: { color: C.white, fontSize: 16, fontWeight: '700' },
});
