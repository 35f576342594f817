import { StyleSheet, Text, View } from 'react-native';

import { C } from '../base/theme';

/** Stands in for a screen that is still being built, so its route is never a dead end. */
export function Placeholder({ title }: { title: string }) {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>Esta pantalla estará disponible pronto.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.black, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: C.white, fontSize: 18, fontWeight: '700', marginBottom: 8 },
  text: { color: C.t2, fontSize: 14, textAlign: 'center' },
});
