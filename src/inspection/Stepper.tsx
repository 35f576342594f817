/*
 * Draws the row of inspection steps and derives each step's look from one number, the active step.
 * stepState turns that number into a state, and the state picks both the circle's style and the
 * test id.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { C, font, space } from '../base/theme';

/**
 * The labels double as React keys and must differ. Their count sets the progress bar's maximum,
 * but the spoken text says "de 4" and the prop type lists 1 to 4, so a further step means changing
 * those too.
 */
const STEPS = ['Datos', 'Unidad', 'Medición', 'Firma'] as const;

export type StepState = 'done' | 'active' | 'todo';

/**
 * Steps count from 1. With active 3, steps 1 and 2 are done, 3 is active and 4 is still to do.
 */
export function stepState(step: number, active: number): StepState {
  if (step === active) return 'active';
  return step < active ? 'done' : 'todo';
}

/** The four steps of an inspection in a row; the active one in yellow, the earlier ones done. */
export function Stepper({ active }: { active: 1 | 2 | 3 | 4 }) {
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel="Pasos de la inspección"
      accessibilityValue={{ min: 1, max: STEPS.length, now: active, text: `Paso ${active} de 4: ${STEPS[active - 1]}` }}
    >
      {STEPS.map((label, i) => {
        // The connecting line is drawn before a step, so the first has none. It turns green up to
        // and including the active step: with 3 active, the lines before 2 and 3 are green and the
        // one before 4 is grey.
        const step = i + 1;
        const state = stepState(step, active);
        return (
          <Fragment key={label}>
            {i > 0 && <View style={[styles.line, step <= active && styles.lineDone]} />}
            <View style={styles.step} testID={`step-${step}-${state}`}>
              <View style={[styles.circle, styles[state]]}>
                <Text style={[styles.number, state === 'active' && styles.numberActive]}>{step}</Text>
              </View>
              <Text style={[styles.label, state === 'active' && styles.labelActive]}>{label}</Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 18 },
  step: { alignItems: 'center', width: 58 },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  active: { borderColor: C.yellow, backgroundColor: C.yellow },
  done: { borderColor: C.ok, backgroundColor: C.okDim },
  todo: { borderColor: C.t3, backgroundColor: 'transparent' },
  number: { color: C.t2, fontSize: font.small, fontWeight: '700' },
  numberActive: { color: C.black },
  label: { color: C.muted, fontSize: font.label, fontWeight: '600' },
  labelActive: { color: C.yellow },
  line: { flex: 1, height: 2, backgroundColor: C.border, marginTop: 14 },
  lineDone: { backgroundColor: C.ok },
});
