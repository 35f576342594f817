import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C } from '../base/theme';

const ON = C.yellow;
const OFF = C.unlit;
const STARS = [1, 2, 3, 4, 5] as const;

/** Five star buttons; every star up to `value` is lit. Pressing one reports its number. */
export function StarRating({ value, onChange }: { value: number; onChange: (stars: number) => void }) {
  return (
    <View style={styles.row}>
      {STARS.map((n) => (
        <Pressable
          key={n}
          testID={`star-${n}`}
          accessibilityRole="button"
          accessibilityLabel={n === 1 ? '1 estrella' : `${n} estrellas`}
          accessibilityState={{ selected: n <= value }}
          // the browser reads a toggle button's state from aria-pressed
          aria-pressed={n <= value}
          onPress={() => onChange(n)}
          hitSlop={4}
        >
          <Text style={[styles.star, { color: n <= value ? ON : OFF }]}>★</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The stars a request was given, drawn but not pressable, read as "Evaluación: 4 de 5". */
export function StarsGiven({ value }: { value: number }) {
  return (
    <View style={styles.row} accessible accessibilityRole="text" accessibilityLabel={`Evaluación: ${value} de 5`}>
      {STARS.map((n) => (
        <Text key={n} style={[styles.starSmall, { color: n <= value ? ON : OFF }]}>
          ★
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginVertical: 8 },
  star: { fontSize: 34 },
  starSmall: { fontSize: 22 },
});
