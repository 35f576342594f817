import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MechanicTabsParamList } from '../app/navigation/types';
import { C } from '../app/theme';
import { Button } from '../ui/Button';
import { isRequestId } from './requestId';
import { useDevicePosition } from './useDevicePosition';

type Props = BottomTabScreenProps<MechanicTabsParamList, 'LocationTab'>;

/**
 * The position tab: the mechanic starts and stops reports by hand for the request
 * opened with "Mi ubicación". Its watch is its own; the live tracker is not shown here.
 */
export function MechanicLocationScreen({ route }: Props) {
  const insets = useSafeAreaInsets();
  // Always the latest parameter: "Mi ubicación" on another request replaces it.
  const requestId = route.params?.requestId;
  const position = useDevicePosition(requestId);
  const { last, tracking } = position;

  return (
    <ScrollView style={styles.root} contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}>
      <Text style={styles.title}>Mi ubicación</Text>
      <View style={styles.card}>
        <Line label="Solicitud:" value={isRequestId(requestId) ? String(requestId) : 'Sin solicitud'} />
        <Line label="Tracking:" value={tracking ? 'ACTIVO' : 'DETENIDO'} />
        <Line
          label="Última coordenada:"
          value={last ? `${last.lat.toFixed(6)}, ${last.lng.toFixed(6)}` : 'Sin datos'}
        />
      </View>
      <Button
        title={tracking ? 'Detener tracking' : 'Iniciar tracking'}
        tone={tracking ? 'danger' : 'ok'}
        onPress={tracking ? position.stop : position.start}
        style={styles.button}
      />
    </ScrollView>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.bold}>{label}</Text> {value}
    </Text>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.black },
  content: { padding: 20 },
  title: { color: C.white, fontSize: 22, fontWeight: '800', marginBottom: 16 },
  card: { backgroundColor: C.card, borderColor: C.border, borderWidth: 1, borderRadius: 16, padding: 18, gap: 10 },
  line: { color: C.t1, fontSize: 15 },
  bold: { fontWeight: '800', color: C.white },
  button: { marginTop: 20 },
});
