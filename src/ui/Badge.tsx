import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

/** A small pill with a label in `color` over a tinted background. */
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
    <View style={[styles.badge, { backgroundColor: background, borderColor: color }, style]}>
      <Text style={[styles.text, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderRadius: 999, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 3 },
  text: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
});
