import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, font, space } from '../base/theme';
import { useRovingFocus } from '../ui/rovingFocus';

const ON = C.yellow;
const OFF = C.unlit;
const STARS = [1, 2, 3, 4, 5] as const;

/**
 * Five stars, every star up to `value` lit; pressing one reports its number. To assistive
 * technology a group of five choices of which the one given is checked (not five
 * pressed buttons); the arrow keys move the choice.
 */
export function StarRating({ value, onChange }: { value: number; onChange: (stars: number) => void }) {
  const roving = useRovingFocus(STARS.length, value - 1, (i) => onChange(i + 1));
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Puntuación" {...roving.group}>
      {STARS.map((n, i) => (
        <Pressable
          key={n}
          {...roving.item(i)}
          testID={`star-${n}`}
          accessibilityRole="radio"
          accessibilityLabel={n === 1 ? '1 estrella' : `${n} estrellas`}
          accessibilityState={{ checked: n === value }}
          aria-checked={n === value}
          onPress={() => onChange(n)}
          hitSlop={4}
        >
          <Text
            style={[styles.star, { color: n <= value ? ON : OFF }]}
            testID={`star-${n}-${n <= value ? 'on' : 'off'}`}
          >
            ★
          </Text>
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
  row: { flexDirection: 'row', gap: space.sm, marginVertical: space.sm },
  star: { fontSize: 34 },
  starSmall: { fontSize: font.title },
});
