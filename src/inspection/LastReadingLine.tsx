import { StyleSheet, Text, View } from 'react-native';

import { C, font, space } from '../base/theme';
import { showAlert } from '../platform/alert';
import type { MeasurementItem } from './inspectionForm';
import {
  boxesWithoutDepth,
  boxWarnings,
  lastReadingText,
  wearSince,
  WARNING_TEXT,
  type LastReading,
} from './lastReading';

/** Under a box's depths: the last reading of its position, the wear since, and what to check. */
export function LastReadingLine({
  item,
  km,
  last,
}: {
  item: MeasurementItem;
  km: string;
  last: LastReading | undefined;
}) {
  const warnings = boxWarnings(item, last);
  const wear = wearSince(item.currentDepth, km, last);
  if (!last && warnings.length === 0) return null;
  return (
    <View style={styles.root}>
      {last && <Text style={styles.last}>{lastReadingText(last)}</Text>}
      {wear && <Text style={styles.last}>{wear}</Text>}
      {warnings.map((w) => (
        <Text key={w} style={styles.warning} accessibilityRole="alert">
          {`⚠ ${WARNING_TEXT[w]}`}
        </Text>
      ))}
    </View>
  );
}

/**
 * "Siguiente → Firma": boxes without a current depth are named and the mechanic chooses to
 * go on or to fill them; with every depth in, it goes on at once.
 */
export function confirmMissingDepths(items: readonly MeasurementItem[], goOn: () => void): void {
  const missing = boxesWithoutDepth(items);
  if (missing.length === 0) {
    goOn();
    return;
  }
  showAlert(
    'Faltan profundidades',
    `${missing.length === 1 ? 'Este cuadro no tiene' : 'Estos cuadros no tienen'} "Prof. actual":\n${missing.join('\n')}`,
    [
      { text: 'Completar', style: 'cancel' },
      { text: 'Continuar igual', onPress: goOn },
    ],
  );
}

const styles = StyleSheet.create({
  root: { gap: 2, marginTop: -space.xs, marginBottom: space.xs },
  last: { color: C.t2, fontSize: font.small },
  warning: { color: C.warn, fontSize: font.small, fontWeight: '700' },
});
