import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { C, font } from '../base/theme';

interface LabeledValueProps {
  label: string;
  value: string | number;
  /** Draws the figure first and large, with its label under it (a dashboard figure). */
  figure?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small upper-case label over its value, or a figure over its label. */
export function LabeledValue({ label, value, figure = false, color, style, testID }: LabeledValueProps) {
  if (figure) {
    return (
      <View style={style}>
        <Text style={[styles.figure, color !== undefined && { color }]} testID={testID}>
          {value}
        </Text>
        <Text style={styles.figureLabel}>{label}</Text>
      </View>
    );
  }
  return (
    <View style={style}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, color !== undefined && { color }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: C.muted, fontSize: font.label, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.5 },
  value: { color: C.t1, fontSize: font.body, fontWeight: '700', marginTop: 2 },
  figure: { color: C.white, fontSize: font.button, fontWeight: '800' },
  figureLabel: { color: C.muted, fontSize: font.label, marginTop: 2 },
});
