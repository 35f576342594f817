// The process-wide live tracker: from "En camino" to "Finalizar" it reports the phone's
// position for one request to the backend, whatever screen is shown.
import { sendLocation } from '../api/endpoints';
import type { LocationReport, RequestId } from '../api/records';
import { log, logError } from '../app/log';
import { getCurrentPosition, requestForegroundPermission, watchPosition } from '../platform/location';
import type { Fix, WatchOptions, WatchSubscription } from '../platform/location';
import { isRequestId } from './requestId';

/** Shared by the live tracker and the position tab: at most one report every 4 s, and none standing still. */
export const WATCH_OPTIONS: WatchOptions = { accuracy: 'high', timeInterval: 4000, distanceInterval: 5 };

export const REQUEST_ID_REQUIRED = 'requestId requerido';
export const PERMISSION_DENIED = 'Permiso de ubicación denegado';

let watch: WatchSubscription | null = null;
let currentRequest: RequestId | null = null;
// Bumped by every start and stop, so a start that is overtaken while it waits (for the
// permission, the first fix or the watch) gives up instead of leaving a watch behind.
let generation = 0;
let starting: { id: RequestId; done: Promise<void> } | null = null;

export function reportFromFix(fix: Fix): LocationReport {
  return { lat: fix.latitude, lng: fix.longitude, heading: fix.heading, speed: fix.speed };
}

async function send(id: RequestId, fix: Fix): Promise<void> {
  const report = reportFromFix(fix);
  await sendLocation(id, report);
  log('📍 GPS enviado:', report);
}

async function start(id: RequestId, gen: number): Promise<void> {
  const granted = await requestForegroundPermission();
  if (!granted) throw new Error(PERMISSION_DENIED);
  if (gen !== generation) return;

  if (watch) watch.remove();
  watch = null;
  currentRequest = id;

  try {
    await send(id, await getCurrentPosition('high'));
  } catch (err) {
    logError('ERROR GPS INICIAL:', err);
  }
  if (gen !== generation) return;

  const sub = await watchPosition(WATCH_OPTIONS, (fix) => {
    // Each update sends on its own; a failure is logged and the next update tries again.
    send(id, fix).catch((err) => logError('ERROR ENVIANDO GPS:', err));
  });
  if (gen !== generation) {
    sub.remove();
    return;
  }
  watch = sub;
}

/**
 * Starts reporting for `id`: asks for the permission, sends a first position and keeps a
 * watch. Again for the request already reported: nothing changes. For another request:
 * the reports move to it.
 */
export function startLiveTracking(id: RequestId | null | undefined): Promise<void> {
  if (!isRequestId(id)) return Promise.reject(new Error(REQUEST_ID_REQUIRED));
  const requestId = id;
  if (watch && currentRequest === requestId) return Promise.resolve();
  // A second press while the first start still runs joins it instead of asking again.
  if (starting && starting.id === requestId) return starting.done;

  const gen = ++generation;
  const done = start(requestId, gen).finally(() => {
    if (starting?.done === done) starting = null;
  });
  starting = { id: requestId, done };
  return done;
}

/** Ends the reports, whatever request they were for. Never fails. */
export function stopLiveTracking(): void {
  generation++;
  starting = null;
  try {
    watch?.remove();
  } catch (err) {
    logError('ERROR stopLiveTracking:', err);
  }
  watch = null;
  currentRequest = null;
}

/** The request being reported, or null. */
export function liveTrackingRequest(): RequestId | null {
  return watch ? currentRequest : null;
}
