/*
 * Adapts expo-location to the app's own Fix shape. Single reads and watch updates both pass
 * through toFix, and both take their accuracy from the ACCURACY table. Neither requests permission
 * itself, so requestForegroundPermission comes first.
 */
import * as Location from 'expo-location';

import type { Fix, LocationAccuracy, LocationService, WatchOptions, WatchSubscription } from './locationTypes';

export type { Fix, LocationAccuracy, WatchOptions, WatchSubscription } from './locationTypes';

const ACCURACY: Record<LocationAccuracy, Location.LocationAccuracy> = {
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
};

function toFix(position: Location.LocationObject): Fix {
  const { latitude, longitude, heading, speed } = position.coords;
  // `??` replaces only null or undefined, so a heading of 0 (north) or a speed of 0 (standing
  // still) is kept.
  return { latitude, longitude, heading: heading ?? null, speed: speed ?? null };
}

/** Asks for the location while the app is in the foreground; true only when granted. */
export async function requestForegroundPermission(): Promise<boolean> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return answer.status === Location.PermissionStatus.GRANTED;
}

export async function getCurrentPosition(accuracy: LocationAccuracy): Promise<Fix> {
  return toFix(await Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] }));
}

/** Starts a position watch; every update calls `onFix` until the subscription is removed. */
export async function watchPosition(options: WatchOptions, onFix: (fix: Fix) => void): Promise<WatchSubscription> {
  // Both intervals are handed to the library, so no update is held back or dropped here.
  const sub = await Location.watchPositionAsync(
    {
      accuracy: ACCURACY[options.accuracy],
      timeInterval: options.timeInterval,
      distanceInterval: options.distanceInterval,
    },
    (position) => onFix(toFix(position)),
  );
  return { remove: () => sub.remove() };
}

({ requestForegroundPermission, getCurrentPosition, watchPosition }) satisfies LocationService;
