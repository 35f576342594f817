// The process-wide live tracker: from "En camino" to "Finalizar" it reports the phone's
// position for one request to the backend, whatever screen is shown.
import type { LocationReport, RequestId } from '../api/records';
import { onSessionAuthorChange } from '../api/sessionAuthor';
import { logError } from '../base/log';
import { getCurrentPosition, requestForegroundPermission, watchPosition } from '../platform/location';
import type { Fix, WatchOptions, WatchSubscription } from '../platform/location';
import { network } from '../platform/network';
import { positionReports as outbox } from './positionOutbox';
import { createStartGuard } from './startGuard';

/** Shared by the live tracker and the position tab: at most one report every 4 s, and none standing still. */
export const WATCH_OPTIONS: WatchOptions = { accuracy: 'high', timeInterval: 4000, distanceInterval: 5 };

export const PERMISSION_DENIED = 'Permiso de ubicación denegado';

/** Why reporting could not start: the permission was refused, or asking for it failed. */
export class LocationStartError extends Error {
  constructor(
    message: string,
    readonly refused: boolean,
  ) {
    super(message);
    this.name = 'LocationStartError';
  }
}

/** What to tell the mechanic when a start failed for want of the location, else undefined. */
export function startFailureReason(err: unknown): string | undefined {
  if (!(err instanceof LocationStartError)) return undefined;
  return err.refused ? 'Activa la ubicación para iniciar la ruta' : err.message;
}

async function askPermission(): Promise<void> {
  let granted: boolean;
  try {
    granted = await requestForegroundPermission();
  } catch (err) {
    const text = err instanceof Error && err.message !== '' ? err.message : PERMISSION_DENIED;
    throw new LocationStartError(text, false);
  }
  if (!granted) throw new LocationStartError(PERMISSION_DENIED, true);
}

let watch: WatchSubscription | null = null;
let currentRequest: RequestId | null = null;
// Every start and stop overtakes the start still waiting, which then gives up.
const guard = createStartGuard();
let starting: { id: RequestId; done: Promise<void> } | null = null;

export function reportFromFix(fix: Fix): LocationReport {
  return { lat: fix.latitude, lng: fix.longitude, heading: fix.heading, speed: fix.speed };
}

const sameReport = (a: LocationReport, b: LocationReport) =>
  a.lat === b.lat && a.lng === b.lng && a.heading === b.heading && a.speed === b.speed;

// Through a dead zone the newest report waits (on the device), and leaves first when the network is back.
let stopListening: (() => void) | null = null;
let stopFollowingSession: (() => void) | null = null;

function listenForReconnect(): void {
  stopListening ??= network.onReconnect(() => void outbox.flush());
  // The reports are the signed-in mechanic's: "Salir" (or an expired session) ends them. A
  // report still waiting stays on the device for that mechanic's next sign-in.
  stopFollowingSession ??= onSessionAuthorChange(() => stopLiveTracking());
}

async function start(id: RequestId, stillCurrent: () => boolean): Promise<void> {
  await askPermission();
  if (!stillCurrent()) return;

  if (watch) watch.remove();
  watch = null;
  // The reports move to another request: the old one's waiting report is no longer anyone's to see.
  if (currentRequest !== null && currentRequest !== id) void outbox.forget(currentRequest);
  currentRequest = id;

  listenForReconnect();
  let first: LocationReport | null = null;
  try {
    first = reportFromFix(await getCurrentPosition('high'));
  } catch (err) {
    logError('ERROR GPS INICIAL:', err);
  }
  if (first) await outbox.submit(id, first, 'ERROR GPS INICIAL:');
  if (!stillCurrent()) return;

  // A watch opens with the position it has at hand, which is the first report just
  // sent: that one update is skipped, so the start sends one report and not two.
  let opening = first;
  const sub = await watchPosition(WATCH_OPTIONS, (fix) => {
    const report = reportFromFix(fix);
    const repeat = opening !== null && sameReport(opening, report);
    opening = null;
    if (repeat) return;
    // A failure is logged; without a reply the report waits for the network (see outbox).
    void outbox.submit(id, report);
  });
  if (!stillCurrent()) {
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
export function startLiveTracking(requestId: RequestId): Promise<void> {
  if (watch && currentRequest === requestId) return Promise.resolve();
  // A second press while the first start still runs joins it instead of asking again.
  if (starting && starting.id === requestId) return starting.done;

  const done = start(requestId, guard.begin()).finally(() => {
    if (starting?.done === done) starting = null;
  });
  starting = { id: requestId, done };
  return done;
}

/** Ends the reports, whatever request they were for. Never fails. */
export function stopLiveTracking(): void {
  guard.cancel();
  starting = null;
  try {
    watch?.remove();
  } catch (err) {
    logError('ERROR stopLiveTracking:', err);
  }
  watch = null;
  // The request is over: a position still waiting is no longer anyone's to see.
  if (currentRequest !== null) void outbox.forget(currentRequest);
  currentRequest = null;
  stopListening?.();
  stopListening = null;
  stopFollowingSession?.();
  stopFollowingSession = null;
}

/** The request being reported, or null. */
export function liveTrackingRequest(): RequestId | null {
  return watch ? currentRequest : null;
}
