import { StyleSheet, View } from 'react-native';

import { Field } from './Field';

/** Plates are kept as upper-case letters and digits: blanks, dots and hyphens never decide a match. */
const plateKey = (text: string) => text.toUpperCase().replace(/[^A-Z0-9Ñ]/g, '');

/** True when the plate holds the searched text anywhere; an empty search matches every plate. */
export function plateMatches(plate: string | null, search: string): boolean {
  const wanted = plateKey(search);
  return wanted === '' || plateKey(plate ?? '').includes(wanted);
}

/** A search field over plates: what is typed shows in upper case, as plates are written. */
export function PlateSearch({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <View style={styles.wrap}>
      <Field
        label="Buscar por patente"
        placeholder="Ej: KJTR45"
        value={value}
        onChangeText={(text) => onChange(text.toUpperCase())}
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="search"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: -4 },
});
