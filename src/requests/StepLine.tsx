import { StyleSheet, Text, View } from 'react-native';

import { C, font } from '../base/theme';
import { STEP_LABELS, stepProgressPercent } from './requestStatus';

const RING_ON = C.yellow;
const FILL_ON = C.yellowDim;
const RING_OFF = C.unlit;
const LABEL_ON = C.white;
// the steps still ahead: readable (AA) on the screen's black, unlike the ring's grey
const LABEL_OFF = C.muted;
const BASE_LINE = C.border;

/**
 * The client card's four-step progress line. Steps up to `activeIndex` are lit; the
 * bar runs to index × 33.33 % (so a finished request stops at 99.99 %).
 */
export function StepLine({ activeIndex = 0 }: { activeIndex?: number }) {
  const pct = stepProgressPercent(activeIndex);
  return (
    <View style={styles.root} testID="step-line">
      <View style={styles.track}>
        <View style={styles.base} />
        <View style={[styles.bar, { width: `${pct}%` }]} testID="step-line-bar" />
      </View>
      <View style={styles.steps}>
        {STEP_LABELS.map((label, i) => {
          const on = i <= activeIndex;
          return (
            <View key={label} style={styles.step} testID={`step-${i}`} accessibilityState={{ selected: on }}>
              {/* Opaque backing so the line does not show through the translucent fill. */}
              <View style={styles.circleBack}>
                <View
                  style={[styles.circle, on ? styles.circleOn : styles.circleOff]}
                  testID={on ? `step-${i}-on` : `step-${i}-off`}
                />
              </View>
              <Text style={[styles.label, { color: on ? LABEL_ON : LABEL_OFF }]}>{label}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const CIRCLE = 18;

const styles = StyleSheet.create({
  root: { paddingVertical: 6 },
  // The line runs from the centre of the first circle to the centre of the last one.
  track: { position: 'absolute', top: 6 + CIRCLE / 2 - 1.5, left: '12.5%', right: '12.5%', height: 3 },
  base: { ...StyleSheet.absoluteFill, backgroundColor: BASE_LINE, borderRadius: 2 },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: RING_ON, borderRadius: 2 },
  steps: { flexDirection: 'row' },
  step: { flex: 1, alignItems: 'center' },
  circleBack: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, backgroundColor: C.card },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, borderWidth: 2 },
  circleOn: { borderColor: RING_ON, backgroundColor: FILL_ON },
  circleOff: { borderColor: RING_OFF },
  label: { marginTop: 6, fontSize: font.label, fontWeight: '600' },
});
