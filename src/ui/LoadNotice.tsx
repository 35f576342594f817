import { StyleSheet, Text, View } from 'react-native';

import { C, font, radius, space } from '../base/theme';
import { Button } from './Button';
import { loadErrorText } from './loadWords';
import type { Resource } from './useResource';
import { useNow } from './useNow';

type Shown = Pick<Resource<unknown>, 'error' | 'updatedAt' | 'refreshing' | 'refresh'>;

/**
 * A failed load, said as such: "Sin conexión" (no reply) or "No se pudo cargar: …" (the
 * backend refused), with the age of the data still shown, and "Reintentar". Draws
 * nothing while the latest load went well.
 */
export function LoadNotice({ resource }: { resource: Shown }) {
  const now = useNow();
  const { error, updatedAt, refreshing, refresh } = resource;
  if (!error) return null;
  return (
    <View style={styles.box} accessibilityRole="alert" testID="load-notice">
      <Text style={styles.text}>{loadErrorText(error, updatedAt, now)}</Text>
      <Button
        title="Reintentar"
        busyTitle="Reintentando..."
        busy={refreshing}
        tone="outline"
        compact
        onPress={() => void refresh()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    marginBottom: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: C.warn,
    backgroundColor: C.warnDim,
  },
  text: { flex: 1, color: C.t1, fontSize: font.body },
});
