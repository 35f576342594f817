import { useEffect, useMemo, useRef, useState } from 'react';
import { FirstLoadSpinner } from '../ui/FirstLoadSpinner';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getTracking } from '../api/endpoints';
import { firstUsable } from '../api/read';
import type { RequestId } from '../api/records';
import { logError } from '../app/log';
import { C } from '../app/theme';
import type { ClientFlowParamList } from '../app/navigation/types';
import {
  MapView,
  type MapCircle,
  type MapMarker,
  type MapPoint,
  type MapPolyline,
  type MapViewHandle,
} from '../platform/MapView';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { isRequestId } from './requestId';
import { readRequestTracking, type RequestTracking } from './requestTracking';
import { mapStatusLabel } from './requestStatus';

type Props = NativeStackScreenProps<ClientFlowParamList, 'ClientTracking'>;

export const TRACKING_POLL_MS = 5000;
const MECHANIC_RADIUS_M = 45;
const FIT_PADDING = { top: 80, right: 80, bottom: 80, left: 80 };

function lastUpdateText(value: string | null | undefined): string {
  if (!value) return '—';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '—' : date.toLocaleTimeString();
}

/**
 * Polls one request's tracking every 5 s while shown. Replies are applied in the order
 * the polls were made, so a slow earlier reply never replaces a newer snapshot.
 */
function useTrackingPoll(requestId: RequestId | undefined) {
  // Kept with the id it belongs to, so a new requestId starts from loading again.
  const [state, setState] = useState<{ id: RequestId | undefined; loaded: boolean; snapshot: RequestTracking | null }>({
    id: requestId,
    loaded: false,
    snapshot: null,
  });

  useEffect(() => {
    if (!isRequestId(requestId)) return;
    let active = true;
    let issued = 0;
    let applied = 0;
    const poll = async () => {
      const seq = ++issued;
      try {
        const snapshot = readRequestTracking(await getTracking(requestId));
        if (active && seq > applied) {
          applied = seq;
          setState({ id: requestId, loaded: true, snapshot });
        }
      } catch (err) {
        if (!active) return;
        logError('tracking load error:', err);
        setState((s) =>
          s.id === requestId ? { ...s, loaded: true } : { id: requestId, loaded: true, snapshot: null },
        );
      }
    };
    void poll();
    const timer = setInterval(() => void poll(), TRACKING_POLL_MS);
    return () => {
      active = false;
      clearInterval(timer);
    };
  }, [requestId]);

  const current = state.id === requestId ? state : { loaded: false, snapshot: null };
  return { loading: isRequestId(requestId) && !current.loaded, snapshot: current.snapshot };
}

export function ClientTrackingScreen({ navigation, route }: Props) {
  const requestId = route.params?.requestId;
  const insets = useSafeAreaInsets();
  const { loading, snapshot } = useTrackingPoll(requestId);
  const map = useRef<MapViewHandle>(null);

  const mechanic = snapshot?.mechanicPoint ?? null;
  const client = snapshot?.clientPoint ?? null;
  const mLat = mechanic?.lat;
  const mLng = mechanic?.lng;
  const cLat = client?.lat;
  const cLng = client?.lng;
  const mechanicName = firstUsable(snapshot?.mechanicName, 'Mecánico');

  // Rebuilt only when something drawn changes, so the map is not redrawn on every poll.
  const mPoint = useMemo<MapPoint | null>(
    () => (mLat !== undefined && mLng !== undefined ? { latitude: mLat, longitude: mLng } : null),
    [mLat, mLng],
  );
  const cPoint = useMemo<MapPoint | null>(
    () => (cLat !== undefined && cLng !== undefined ? { latitude: cLat, longitude: cLng } : null),
    [cLat, cLng],
  );
  // Request point first, then the mechanic's: the order the camera collects them in.
  const points = useMemo(() => [cPoint, mPoint].filter((p): p is MapPoint => p !== null), [cPoint, mPoint]);

  const layers = useMemo(() => {
    const markers: MapMarker[] = [];
    const circles: MapCircle[] = [];
    const polylines: MapPolyline[] = [];
    if (cPoint) {
      markers.push({
        key: 'client',
        coordinate: cPoint,
        title: 'Cliente',
        description: 'Ubicación de la solicitud',
        pinColor: 'gold',
      });
    }
    if (mPoint) {
      markers.push({
        key: 'mechanic',
        coordinate: mPoint,
        title: 'Mecánico',
        description: mechanicName,
        pinColor: 'black',
      });
      circles.push({
        key: 'mechanic',
        center: mPoint,
        radius: MECHANIC_RADIUS_M,
        strokeColor: 'rgba(245,200,0,0.9)',
        fillColor: 'rgba(245,200,0,0.20)',
      });
    }
    if (mPoint && cPoint) {
      polylines.push({ key: 'route', coordinates: [mPoint, cPoint], strokeColor: C.yellow, strokeWidth: 4 });
    }
    return { markers, circles, polylines, centre: mPoint ?? cPoint };
  }, [mPoint, cPoint, mechanicName]);

  // The map mounts only after loading and once a point exists: its appearance counts too.
  const mapShown = !loading && layers.centre !== null;
  useEffect(() => {
    const camera = map.current;
    if (!mapShown || !camera || points.length === 0) return;
    if (points.length === 1) {
      camera.animateToRegion({ ...points[0], latitudeDelta: 0.01, longitudeDelta: 0.01 }, 600);
    } else {
      camera.fitToCoordinates(points, { edgePadding: FIT_PADDING, animated: true });
    }
  }, [points, mapShown]);

  if (loading) return <FirstLoadSpinner text="Cargando seguimiento..." />;

  const centre = layers.centre;
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 20 }]}
    >
      <Text style={styles.title}>Seguimiento</Text>
      <Text style={styles.subtitle}>Ubicación del mecánico en tiempo real</Text>

      <View style={styles.mapArea}>
        {centre ? (
          <MapView
            ref={map}
            style={styles.map}
            testID="tracking-map"
            initialRegion={{ ...centre, latitudeDelta: 0.02, longitudeDelta: 0.02 }}
            markers={layers.markers}
            circles={layers.circles}
            polylines={layers.polylines}
          />
        ) : (
          <Text style={styles.mapEmpty}>El mapa aparecerá cuando el mecánico inicie ruta.</Text>
        )}
      </View>

      <Card style={styles.card}>
        <View style={styles.cardHeader}>
          <View style={styles.flex}>
            <Text style={styles.name}>{mechanicName}</Text>
            <Text style={styles.phone}>{firstUsable(snapshot?.mechanicPhone, 'No disponible')}</Text>
          </View>
          <Badge label={mapStatusLabel(snapshot?.status)} color={C.yellow} background={C.yellowDim} />
        </View>
        <InfoLine label="Solicitud:" value={isRequestId(requestId) ? String(requestId) : 'Sin solicitud'} />
        <InfoLine
          label="GPS mecánico:"
          value={mechanic ? `${mechanic.lat.toFixed(6)}, ${mechanic.lng.toFixed(6)}` : 'Sin GPS'}
        />
        <InfoLine label="Actualizado:" value={lastUpdateText(snapshot?.lastUpdate)} />
      </Card>

      <Button title="Volver" tone="outline" onPress={() => navigation.goBack()} />
    </ScrollView>
  );
}

function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      {` ${value}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.black },
  content: { paddingHorizontal: 20 },
  flex: { flex: 1 },
  title: { color: C.white, fontSize: 22, fontWeight: '700' },
  subtitle: { color: C.t2, fontSize: 14, marginTop: 4, marginBottom: 16 },
  mapArea: {
    height: 340,
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.card,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  map: { alignSelf: 'stretch', flex: 1 },
  mapEmpty: { color: C.t2, fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
  card: { marginBottom: 16 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 12, gap: 12 },
  name: { color: C.white, fontSize: 17, fontWeight: '700' },
  phone: { color: C.t2, fontSize: 14, marginTop: 2 },
  line: { color: C.t1, fontSize: 14, marginTop: 6 },
  lineLabel: { fontWeight: '700', color: C.white },
});
