// In the browser the tracking map (Leaflet and its styles' code) is a chunk of its own,
// fetched in the background once the client's flow is on screen.
import type { ComponentProps } from 'react';

import type { ClientTrackingScreen as Screen } from '../../requests/ClientTrackingScreen';
import { preloadable } from '../../ui/preloadable';
import { logError } from '../../base/log';

const tracking = preloadable<ComponentProps<typeof Screen>>(() =>
  import('../../requests/ClientTrackingScreen').then((m) => m.ClientTrackingScreen),
);

export const ClientTrackingScreen = tracking.Component;

export function preloadMapScreens(): void {
  tracking.preload().catch((err: unknown) => logError('LOAD ERROR:', err));
}
