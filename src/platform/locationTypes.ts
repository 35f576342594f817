// The narrow location interface the app needs, shared by the native adapter and its web twin.

export type LocationAccuracy = 'balanced' | 'high';

/** One position fix. `heading` and `speed` are null when the service does not report them. */
export interface Fix {
  latitude: number;
  longitude: number;
  heading: number | null;
  speed: number | null;
}

export interface WatchOptions {
  accuracy: LocationAccuracy;
  /** Smallest time between two updates, ms. */
  timeInterval: number;
  /** Smallest move between two updates, metres. */
  distanceInterval: number;
}

export interface WatchSubscription {
  remove(): void;
}
