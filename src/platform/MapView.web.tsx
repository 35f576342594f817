// The web build cannot load react-native-maps at all, so the same interface is drawn
// with Leaflet. Tiles come from OpenStreetMap and stay blank without a network.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { C } from '../base/theme';
import type { MapPoint, MapRegion, MapService, MapViewProps } from './mapTypes';

export type { MapCircle, MapMarker, MapPoint, MapPolyline, MapRegion, MapViewHandle, MapViewProps } from './mapTypes';

const TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const TILE_ATTRIBUTION = '&copy; OpenStreetMap';

const toLatLng = (p: MapPoint): L.LatLngTuple => [p.latitude, p.longitude];

/**
 * The region's centre plus and minus half its deltas gives the south-west and north-east corners:
 * latitude -33.45 with a delta of 0.1 runs from -33.5 to -33.4.
 */
function regionBounds(r: MapRegion): L.LatLngBounds {
  return L.latLngBounds(
    [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
    [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
  );
}

// Leaflet's default marker images do not survive bundling; a small coloured pin does.
function pinIcon(color: string): L.DivIcon {
  // The colour is put into an HTML string below, so a value the browser does not accept as a CSS
  // colour is replaced by red.
  const safe = CSS.supports('color', color) ? color : 'red';
  // Turned by 45 degrees, the one square corner points down; iconAnchor puts the middle of the
  // icon's bottom edge on the coordinate, and popups open 22 pixels above it.
  return L.divIcon({
    className: 'app-map-pin',
    html: `<div style="width:18px;height:18px;border-radius:50% 50% 50% 0;transform:rotate(-45deg);background:${safe};border:2px solid ${C.white};box-shadow:0 0 3px rgba(0,0,0,.6)"></div>`,
    iconSize: [22, 22],
    iconAnchor: [11, 22],
    popupAnchor: [0, -22],
  });
}

/**
 * Leaflet reads popup strings as HTML. One pass turns each special character into a numeric
 * entity, so "a<b" becomes "a&#60;b" and no ampersand is escaped twice.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function MapView({
  initialRegion,
  markers = [],
  circles = [],
  polylines = [],
  style,
  testID,
  ref,
}: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  // Drawn shapes live in their own group, so clearing them leaves the tile layer in place.
  const layers = useRef<L.LayerGroup | null>(null);
  // The initial region is read once, like the native map's.
  const initial = useRef(initialRegion);

  // Must stay above the drawing effect: effects run in order, so on mount the layer group exists
  // before the first shapes are drawn.
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const m = L.map(el, { zoomControl: true, attributionControl: true });
    m.fitBounds(regionBounds(initial.current), { animate: false });
    L.tileLayer(TILE_URL, { attribution: TILE_ATTRIBUTION, maxZoom: 19 }).addTo(m);
    layers.current = L.layerGroup().addTo(m);
    map.current = m;
    // The container may get its final size after the first layout.
    const resize = new ResizeObserver(() => m.invalidateSize());
    resize.observe(el);
    // The observer stops before the map is removed, so no resize reaches a dead map; the emptied
    // refs turn later handle calls into no-ops.
    return () => {
      resize.disconnect();
      m.remove();
      map.current = null;
      layers.current = null;
    };
  }, []);

  useEffect(() => {
    const group = layers.current;
    if (!group) return;
    // Everything is redrawn from the props on each run; keys play no part here.
    group.clearLayers();
    for (const c of circles) {
      // Both opacities are 1 so that any transparency comes from the colours themselves, not from
      // Leaflet's paler default fill.
      L.circle(toLatLng(c.center), {
        radius: c.radius,
        color: c.strokeColor,
        opacity: 1,
        weight: 2,
        fillColor: c.fillColor,
        fillOpacity: 1,
      }).addTo(group);
    }
    for (const p of polylines) {
      L.polyline(p.coordinates.map(toLatLng), { color: p.strokeColor, weight: p.strokeWidth }).addTo(group);
    }
    for (const mk of markers) {
      const marker = L.marker(toLatLng(mk.coordinate), {
        icon: pinIcon(mk.pinColor ?? 'red'),
        title: mk.title ?? '',
        alt: mk.title ?? '',
      });
      // Missing or empty texts are dropped before joining, so a lone title gets no line break, and
      // a marker with neither gets no popup.
      const popup = [mk.title, mk.description].filter((t): t is string => !!t).map(escapeHtml);
      if (popup.length) marker.bindPopup(popup.join('<br/>'));
      marker.addTo(group);
    }
  }, [markers, circles, polylines]);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, durationMs) => {
        // Leaflet counts seconds: 500 ms becomes 0.5.
        map.current?.fitBounds(regionBounds(region), { animate: true, duration: durationMs / 1000 });
      },
      fitToCoordinates: (points, { edgePadding, animated }) => {
        // Bounds made from no points are invalid and fitBounds would throw on them.
        if (!map.current || points.length === 0) return;
        map.current.fitBounds(L.latLngBounds(points.map(toLatLng)), {
          paddingTopLeft: [edgePadding.left, edgePadding.top],
          paddingBottomRight: [edgePadding.right, edgePadding.bottom],
          animate: animated,
        });
      },
    }),
    [],
  );

  return (
    <View style={style} testID={testID}>
      <div ref={container} data-testid="leaflet-map" style={{ width: '100%', height: '100%' }} />
    </View>
  );
}

({ MapView }) satisfies MapService;
