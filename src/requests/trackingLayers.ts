// What the client's tracking map draws for one snapshot, and how its camera moves.
// Pure: the screen hands the result to the map as it is.
import type { EdgePadding, MapCircle, MapMarker, MapPoint, MapPolyline, MapRegion } from '../platform/mapTypes';
import { C } from '../base/theme';
import type { Point } from './requestTracking';

const MECHANIC_RADIUS_M = 45;
const FIT_PADDING: EdgePadding = { top: 80, right: 80, bottom: 80, left: 80 };

export interface TrackingLayers {
  markers: MapMarker[];
  circles: MapCircle[];
  polylines: MapPolyline[];
  /** Where the map opens: the mechanic, else the request; null when neither is known (no map). */
  initialRegion: MapRegion | null;
}

const mapPoint = (p: Point): MapPoint => ({ latitude: p.lat, longitude: p.lng });

/** The request's marker, the mechanic's marker and circle, and the line between them. */
export function trackingLayers(client: Point | null, mechanic: Point | null, mechanicName: string): TrackingLayers {
  const markers: MapMarker[] = [];
  const circles: MapCircle[] = [];
  const polylines: MapPolyline[] = [];
  const c = client ? mapPoint(client) : null;
  const m = mechanic ? mapPoint(mechanic) : null;
  if (c) {
    markers.push({
      key: 'client',
      coordinate: c,
      title: 'Cliente',
      description: 'Ubicación de la solicitud',
      pinColor: 'gold',
    });
  }
  if (m) {
    markers.push({ key: 'mechanic', coordinate: m, title: 'Mecánico', description: mechanicName, pinColor: 'black' });
    circles.push({
      key: 'mechanic',
      center: m,
      radius: MECHANIC_RADIUS_M,
      strokeColor: C.yellowRing,
      fillColor: C.yellowHalo,
    });
  }
  if (m && c) {
    polylines.push({ key: 'route', coordinates: [m, c], strokeColor: C.yellow, strokeWidth: 4 });
  }
  const centre = m ?? c;
  return {
    markers,
    circles,
    polylines,
    initialRegion: centre ? { ...centre, latitudeDelta: 0.02, longitudeDelta: 0.02 } : null,
  };
}

export type CameraMove =
  | { kind: 'region'; region: MapRegion; durationMs: number }
  | { kind: 'fit'; points: MapPoint[]; edgePadding: EdgePadding };

/** One known point: close in on it; both: fit them (request first, then the mechanic). */
export function trackingCamera(client: Point | null, mechanic: Point | null): CameraMove | null {
  const points = [client, mechanic].filter((p): p is Point => p !== null).map(mapPoint);
  if (points.length === 0) return null;
  if (points.length === 1) {
    return { kind: 'region', region: { ...points[0], latitudeDelta: 0.01, longitudeDelta: 0.01 }, durationMs: 600 };
  }
  return { kind: 'fit', points, edgePadding: FIT_PADDING };
}
