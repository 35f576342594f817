// The narrow map interface the app needs: a few markers, circles and lines, and two
// camera moves. The phones draw it with react-native-maps, the web build with Leaflet.
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A centre and a span in degrees. */
export interface MapRegion extends MapPoint {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  key: string;
  coordinate: MapPoint;
  title?: string;
  description?: string;
  /** Any CSS colour name or hex value. */
  pinColor?: string;
}

export interface MapCircle {
  key: string;
  center: MapPoint;
  /** Metres. */
  radius: number;
  strokeColor: string;
  fillColor: string;
}

export interface MapPolyline {
  key: string;
  coordinates: MapPoint[];
  strokeColor: string;
  strokeWidth: number;
}

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Camera moves, reached through the component's ref. */
export interface MapViewHandle {
  animateToRegion(region: MapRegion, durationMs: number): void;
  fitToCoordinates(points: MapPoint[], options: { edgePadding: EdgePadding; animated: boolean }): void;
}

export interface MapViewProps {
  initialRegion: MapRegion;
  markers?: MapMarker[];
  circles?: MapCircle[];
  polylines?: MapPolyline[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<MapViewHandle>;
}

export interface MapService {
  MapView: (props: MapViewProps) => ReactNode;
}
