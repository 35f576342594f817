/*
 * Shows the request in use, whether tracking runs and the last coordinate, and lets the mechanic
 * start or stop reports with one button. The route parameter is read into a request id on each
 * render and handed to the position hook, which returns the state and the two actions. The
 * component keeps no state of its own, so what is drawn follows the route and the hook.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MechanicTabsParamList } from '../app/navigation/types';
import { C, font, radius, space } from '../base/theme';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { InfoLine } from '../ui/InfoLine';
import { readRequestId } from './requestId';
import { requestIdText } from './requestTracking';
import { useDevicePosition } from './useDevicePosition';
import { ScreenTitle } from '../ui/ScreenTitle';

type Props = BottomTabScreenProps<MechanicTabsParamList, 'LocationTab'>;

/**
 * The position tab: the mechanic starts and stops reports by hand for the request
 * opened with "Mi ubicación". Its watch is its own; the live tracker is not shown here.
 */
export function MechanicLocationScreen({ route }: Props) {
  // The top inset is added to 16 of padding, so an inset of 47 gives 63.
  const insets = useSafeAreaInsets();
  // Always the latest parameter: "Mi ubicación" on another request replaces it.
  // A link may bring anything: read it once here.
  const requestId = readRequestId(route.params?.requestId);
  // A changed parameter reaches the hook on the next render, but a watch already running keeps the
  // request it was started for.
  const position = useDevicePosition(requestId);
  const { last, tracking, waiting } = position;

  // Title, tone and handler of the button all hang on tracking, so they switch in the same render.
  // Start stays pressable without a request; the press then ends in an alert.
  return (
    <ScrollView style={styles.root} contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}>
      <ScreenTitle level={2} style={styles.title}>
        Mi ubicación
      </ScreenTitle>
      <Card style={styles.card}>
        <InfoLine label="Solicitud:" value={requestIdText(requestId)} />
        <InfoLine label="Tracking:" value={tracking ? 'ACTIVO' : 'DETENIDO'} />
        <InfoLine
          label="Última coordenada:"
          value={last ? `${last.lat.toFixed(6)}, ${last.lng.toFixed(6)}` : 'Sin datos'}
        />
      </Card>
      {waiting && (
        <View style={styles.waiting} accessibilityRole="alert">
          <Text style={styles.waitingText}>Sin conexión: la posición se enviará cuando vuelva la señal</Text>
        </View>
      )}
      <Button
        title={tracking ? 'Detener tracking' : 'Iniciar tracking'}
        tone={tracking ? 'danger' : 'ok'}
        onPress={tracking ? position.stop : position.start}
        style={styles.button}
      />
    </ScrollView>
  );
}

/**
 * The top edge of the padding in content gives way to the paddingTop computed from the inset,
 * which names that one edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.black },
  content: { padding: space.xl },
  title: { color: C.white, fontSize: font.title, fontWeight: '800', marginBottom: space.lg },
  card: { gap: space.sm },
  waiting: {
    marginTop: space.md,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: C.warn,
    backgroundColor: C.warnDim,
  },
  waitingText: { color: C.t1, fontSize: font.body },
  button: { marginTop: space.xl },
});
