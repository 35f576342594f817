import { StyleSheet, Text, View } from 'react-native';

import { C, font } from '../base/theme';

interface InfoLineProps {
  label: string;
  value: string;
  /** Label at the left end and value at the right end, instead of one running line. */
  spread?: boolean;
}

/** One line of a card: a bold label ("Tracking:") and its value. */
export function InfoLine({ label, value, spread = false }: InfoLineProps) {
  if (spread) {
    return (
      <View style={styles.row}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowValue}>{value}</Text>
      </View>
    );
  }
  return (
    <Text style={styles.line}>
      <Text style={styles.label}>{label}</Text> {value}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: C.t1, fontSize: font.body },
  label: { color: C.white, fontWeight: '700' },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  rowLabel: { color: C.t2, fontSize: font.small, flexShrink: 1 },
  rowValue: { color: C.t1, fontSize: font.small, fontWeight: '700' },
});
