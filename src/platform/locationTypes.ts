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

export interface LocationService {
  /** Asks for the location while the app is in the foreground; true only when granted. */
  requestForegroundPermission(): Promise<boolean>;
  getCurrentPosition(accuracy: LocationAccuracy): Promise<Fix>;
  /** Starts a position watch; every update calls `onFix` until the subscription is removed. */
  watchPosition(options: WatchOptions, onFix: (fix: Fix) => void): Promise<WatchSubscription>;
}
