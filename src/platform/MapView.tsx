/*
 * Renders markers, circles and polylines as children of the native map, so changes to them go
 * through React's ordinary updates, matched by key. The camera is apart from that: initialRegion
 * gives its start, and later moves come through the ref handle, which passes them on to the native
 * map.
 */
import { useImperativeHandle, useRef } from 'react';
import NativeMap, { Circle, Marker, Polyline } from 'react-native-maps';

import type { MapService, MapViewProps } from './mapTypes';

export type { MapCircle, MapMarker, MapPoint, MapPolyline, MapRegion, MapViewHandle, MapViewProps } from './mapTypes';

/** react-native-maps behind the app's narrow map interface. */
export function MapView({
  initialRegion,
  markers = [],
  circles = [],
  polylines = [],
  style,
  testID,
  ref,
}: MapViewProps) {
  const map = useRef<NativeMap>(null);

  useImperativeHandle(
    ref,
    () => ({
      // While no native map is mounted the optional call does nothing, so callers need no check of
      // their own.
      animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
      fitToCoordinates: (points, options) => map.current?.fitToCoordinates(points, options),
    }),
    [],
  );

  return (
    <NativeMap ref={map} style={style} initialRegion={initialRegion} testID={testID}>
      {markers.map((m) => (
        <Marker
          key={m.key}
          coordinate={m.coordinate}
          title={m.title}
          description={m.description}
          pinColor={m.pinColor}
        />
      ))}
      {circles.map((c) => (
        <Circle key={c.key} center={c.center} radius={c.radius} strokeColor={c.strokeColor} fillColor={c.fillColor} />
      ))}
      {polylines.map((p) => (
        <Polyline key={p.key} coordinates={p.coordinates} strokeColor={p.strokeColor} strokeWidth={p.strokeWidth} />
      ))}
    </NativeMap>
  );
}

({ MapView }) satisfies MapService;
