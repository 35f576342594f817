import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { C } from '../base/theme';

/**
 * A small pill with a label in `color` over a tinted background. The tint lies over the
 * screen's black, not over whatever is behind: on a card a red or blue label over its
 * own tint would read below 4.5:1.
 */
export function Badge({
  label,
  color,
  background,
  style,
}: {
  label: string;
  color: string;
  background: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.badge, { borderColor: color }, style]}>
      <View style={[styles.tint, { backgroundColor: background }]} />
      <Text style={[styles.text, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: C.black,
    overflow: 'hidden',
  },
  tint: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  text: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
});
