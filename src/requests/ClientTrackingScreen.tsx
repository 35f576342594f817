/*
 * Shows a client where the mechanic of one request is, as a map above a card of details. The id
 * from the route starts a poll, and its latest snapshot is used twice: trackingCard turns it into
 * the texts, while its two points become map layers and a camera move. The points are taken apart
 * into plain numbers so that the memoised layers and camera stay the same objects while the
 * coordinates stay equal. Once the map is mounted, an effect moves it through its ref.
 */
import { useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { C, font, space } from '../base/theme';
import type { ClientFlowParamList } from '../app/navigation/types';
import { readRequestId } from './requestId';
import { MapView, type MapViewHandle } from '../platform/MapView';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { FirstLoadSpinner } from '../ui/FirstLoadSpinner';
import { InfoLine } from '../ui/InfoLine';
import { LoadNotice } from '../ui/LoadNotice';
import { positionAgeText, trackingCard, type Point } from './requestTracking';
import { trackingCamera, trackingLayers } from './trackingLayers';
import { useTrackingPoll } from './useTrackingPoll';
import { ScreenTitle } from '../ui/ScreenTitle';
import { useNow } from '../ui/useNow';

type Props = NativeStackScreenProps<ClientFlowParamList, 'ClientTracking'>;

/**
 * Compares with undefined instead of testing for truth, because 0 is a valid coordinate: point(0,
 * -70) gives a point, while point(undefined, -70) gives null.
 */
const point = (lat: number | undefined, lng: number | undefined): Point | null =>
  lat !== undefined && lng !== undefined ? { lat, lng } : null;

export function ClientTrackingScreen({ navigation, route }: Props) {
  // A link may bring anything: read it once here.
  const requestId = readRequestId(route.params?.requestId);
  const insets = useSafeAreaInsets();
  const { loading, snapshot, status } = useTrackingPoll(requestId);
  // Null until the MapView mounts and again after it unmounts, so the effect below checks it
  // before each move.
  const map = useRef<MapViewHandle>(null);
  const card = trackingCard(snapshot, requestId);
  const now = useNow(15_000);
  // Without a mechanic point there is no age to state. A text here replaces the "tiempo real"
  // subtitle with an alert, so the screen does not show both at once.
  const positionAge = snapshot?.mechanicPoint ? positionAgeText(snapshot.lastUpdate, now) : null;

  // Rebuilt only when something drawn changes, so the map is not redrawn on every poll.
  const mLat = snapshot?.mechanicPoint?.lat;
  const mLng = snapshot?.mechanicPoint?.lng;
  const cLat = snapshot?.clientPoint?.lat;
  const cLng = snapshot?.clientPoint?.lng;
  // React compares these dependencies by value, so a new snapshot object with the same coordinates
  // and name returns the previous layers.
  const layers = useMemo(
    () => trackingLayers(point(cLat, cLng), point(mLat, mLng), card.mechanicName),
    [cLat, cLng, mLat, mLng, card.mechanicName],
  );
  // The name is left out here: a changed name rebuilds the layers but does not move the camera.
  // Equal coordinates keep the same camera object, so such a poll does not undo the user's own
  // panning or zooming.
  const camera = useMemo(() => trackingCamera(point(cLat, cLng), point(mLat, mLng)), [cLat, cLng, mLat, mLng]);

  // The map mounts only after loading and once a point exists: its appearance counts too.
  const mapShown = !loading && layers.initialRegion !== null;
  // Effects run after the commit, when the ref is already set. Setting a ref does not rerun an
  // effect, which is why mapShown is a dependency.
  useEffect(() => {
    const view = map.current;
    if (!mapShown || !view || !camera) return;
    if (camera.kind === 'region') view.animateToRegion(camera.region, camera.durationMs);
    else view.fitToCoordinates(camera.points, { edgePadding: camera.edgePadding, animated: true });
  }, [camera, mapShown]);

  // Has to stay below the hooks, since React needs the same hooks in the same order on every
  // render.
  if (loading) return <FirstLoadSpinner text="Cargando seguimiento..." />;

  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 20 }]}
    >
      <ScreenTitle style={styles.title}>Seguimiento</ScreenTitle>
      {positionAge ? (
        <Text style={[styles.subtitle, styles.old]} accessibilityRole="alert">
          {positionAge}
        </Text>
      ) : (
        <Text style={styles.subtitle}>Ubicación del mecánico en tiempo real</Text>
      )}

      <LoadNotice resource={status} />
      <View style={styles.mapArea}>
        {layers.initialRegion ? (
          <MapView
            ref={map}
            style={styles.map}
            testID="tracking-map"
            initialRegion={layers.initialRegion}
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
            <Text style={styles.name}>{card.mechanicName}</Text>
            <Text style={styles.phone}>{card.mechanicPhone}</Text>
          </View>
          <Badge label={card.statusLabel} color={C.yellow} background={C.yellowDim} />
        </View>
        <View style={styles.lines}>
          <InfoLine label="Solicitud:" value={card.requestText} />
          <InfoLine label="GPS mecánico:" value={card.gpsText} />
          <InfoLine label="Actualizado:" value={card.updatedText} />
        </View>
      </Card>

      <Button title="Volver" tone="outline" onPress={() => navigation.goBack()} />
    </ScrollView>
  );
}

/**
 * The content of a ScrollView has no bounded height for the map's flex: 1 to fill, hence the fixed
 * height of mapArea. Its centring serves the empty text, and the map opts out of it with
 * alignSelf.
 */
const styles = StyleSheet.create({
  old: { color: C.warn, fontWeight: '700' },
  root: { flex: 1, backgroundColor: C.black },
  content: { paddingHorizontal: space.xl },
  flex: { flex: 1 },
  title: { color: C.white, fontSize: font.title, fontWeight: '700' },
  subtitle: { color: C.t2, fontSize: font.body, marginTop: space.xs, marginBottom: space.lg },
  mapArea: {
    height: 340,
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.card,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.lg,
  },
  map: { alignSelf: 'stretch', flex: 1 },
  mapEmpty: { color: C.t2, fontSize: font.body, textAlign: 'center', paddingHorizontal: space.xxl },
  card: { marginBottom: space.lg },
  cardHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: space.md, gap: space.md },
  name: { color: C.white, fontSize: font.heading, fontWeight: '700' },
  phone: { color: C.t2, fontSize: font.body, marginTop: space.xs },
  lines: { gap: space.sm, marginTop: space.sm },
});
