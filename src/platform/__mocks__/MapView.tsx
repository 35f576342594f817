/*
 * Jest double of the map: each item in the prop arrays becomes a text node found by its key, with
 * its fields joined by bars. Calls on the ref end up in module-level mocks shared by every mounted
 * instance, and each render hands its full props to another mock.
 */
import { useImperativeHandle } from 'react';
import { Text, View } from 'react-native';

import type { MapService, MapViewHandle, MapViewProps } from '../mapTypes';

// Draws what the map was given as plain views, so tests can read markers, circles and
// lines; the camera moves are recorded on `mapCamera`.
export const mapCamera: { [K in keyof MapViewHandle]: jest.Mock } = {
  animateToRegion: jest.fn(),
  fitToCoordinates: jest.fn(),
};

export const mapRender = jest.fn((_props: MapViewProps) => {});

export function MapView(props: MapViewProps) {
  const { markers = [], circles = [], polylines = [], testID, ref } = props;
  mapRender(props);
  useImperativeHandle(
    ref,
    () => ({
      // The mock is looked up at call time, so one that a test puts on mapCamera later is still
      // reached.
      animateToRegion: (...args) => mapCamera.animateToRegion(...args),
      fitToCoordinates: (...args) => mapCamera.fitToCoordinates(...args),
    }),
    [],
  );
  // Absent fields leave empty slots, so positions stay fixed: a marker with only the title Gate
  // reads "Gate|||-33.45,-70.66".
  return (
    <View testID={testID ?? 'map-view'}>
      {markers.map((m) => (
        <Text key={m.key} testID={`map-marker-${m.key}`}>
          {`${m.title ?? ''}|${m.description ?? ''}|${m.pinColor ?? ''}|${m.coordinate.latitude},${m.coordinate.longitude}`}
        </Text>
      ))}
      {circles.map((c) => (
        <Text key={c.key} testID={`map-circle-${c.key}`}>
          {`${c.center.latitude},${c.center.longitude}|${c.radius}|${c.strokeColor}|${c.fillColor}`}
        </Text>
      ))}
      {polylines.map((p) => (
        <Text key={p.key} testID={`map-line-${p.key}`}>
          {`${p.coordinates.map((c) => `${c.latitude},${c.longitude}`).join(';')}|${p.strokeColor}|${p.strokeWidth}`}
        </Text>
      ))}
    </View>
  );
}

({ MapView }) satisfies MapService;
