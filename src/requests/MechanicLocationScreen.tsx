import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sendLocation } from '../api/endpoints';
import { log, logError } from '../app/log';
import type { MechanicTabsParamList } from '../app/navigation/types';
import { C } from '../app/theme';
import { showMessage } from '../platform/alert';
import { requestForegroundPermission, watchPosition, type WatchSubscription } from '../platform/location';
import { WATCH_OPTIONS } from './liveTracker';
import { isRequestId } from './requestId';

type Props = BottomTabScreenProps<MechanicTabsParamList, 'LocationTab'>;

function messageOf(err: unknown): unknown {
  return err instanceof Error ? err.message : err;
}

/**
 * The position tab: the mechanic starts and stops reports by hand for the request
 * opened with "Mi ubicación". Its watch is its own; the live tracker is not shown here.
 */
export function MechanicLocationScreen({ route }: Props) {
  const insets = useSafeAreaInsets();
  // Always the latest parameter: "Mi ubicación" on another request replaces it.
  const requestId = route.params?.requestId;
  const [tracking, setTracking] = useState(false);
  const [last, setLast] = useState<{ lat: number; lng: number } | null>(null);
  const watch = useRef<WatchSubscription | null>(null);
  // Bumped by stop and unmount, so a watch that arrives after either is removed at once.
  const generation = useRef(0);
  const starting = useRef(false);

  useEffect(
    () => () => {
      generation.current++;
      watch.current?.remove();
      watch.current = null;
    },
    [],
  );

  const startTracking = async () => {
    if (!isRequestId(requestId)) {
      showMessage('No hay solicitud activa');
      return;
    }
    if (starting.current || watch.current) return;
    starting.current = true;
    const gen = generation.current;
    // The watch keeps reporting for the request it was started for.
    const id = requestId;
    try {
      const granted = await requestForegroundPermission();
      if (!granted) {
        showMessage('Permiso de ubicación denegado');
        return;
      }
      if (gen !== generation.current) return;
      setTracking(true);
      const sub = await watchPosition(WATCH_OPTIONS, (fix) => {
        setLast({ lat: fix.latitude, lng: fix.longitude });
        sendLocation(id, { lat: fix.latitude, lng: fix.longitude }).catch((err) =>
          logError('ERROR ENVIANDO GPS:', err),
        );
      });
      if (gen !== generation.current) {
        sub.remove();
        return;
      }
      watch.current = sub;
    } catch (err) {
      log('ERROR startTracking:', messageOf(err));
      showMessage('No se pudo iniciar el tracking');
    } finally {
      starting.current = false;
    }
  };

  const stopTracking = () => {
    generation.current++;
    try {
      watch.current?.remove();
    } catch (err) {
      log('ERROR stopTracking:', messageOf(err));
    }
    watch.current = null;
    setTracking(false);
  };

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
      <Pressable
        accessibilityRole="button"
        onPress={tracking ? stopTracking : () => void startTracking()}
        style={[styles.button, { backgroundColor: tracking ? C.critical : C.ok }]}
      >
        <Text style={styles.buttonText}>{tracking ? 'Detener tracking' : 'Iniciar tracking'}</Text>
      </Pressable>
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
  button: { marginTop: 20, minHeight: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: C.white, fontSize: 16, fontWeight: '700' },
});
