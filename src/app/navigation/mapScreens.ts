// Phones ship one bundle: the map screens are part of it.
export { ClientTrackingScreen } from '../../requests/ClientTrackingScreen';

/** Nothing to fetch on a phone. */
export function preloadMapScreens(): void {}
