// The browser's geolocation, used directly: expo-location's web watch loses track of
// its watch ids (the callback may never fire), and its current position may be a
// cached fix of any age.
import type { Fix, LocationAccuracy, LocationService, WatchOptions, WatchSubscription } from './locationTypes';

export type { Fix, LocationAccuracy, WatchOptions, WatchSubscription } from './locationTypes';

// A fix that never comes should fail rather than hang the caller.
const FIX_TIMEOUT_MS = 20000;

function toFix(position: GeolocationPosition): Fix {
  const { latitude, longitude, heading, speed } = position.coords;
  return {
    latitude,
    longitude,
    heading: heading === null || Number.isNaN(heading) ? null : heading,
    speed: speed === null || Number.isNaN(speed) ? null : speed,
  };
}

function geo(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) throw new Error('Geolocalización no disponible');
  return navigator.geolocation;
}

export async function requestForegroundPermission(): Promise<boolean> {
  const g = geo();
  try {
    const state = (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
    if (state === 'granted') return true;
    if (state === 'denied') return false;
  } catch {
    // No permissions API: asking for a position is the only way to find out.
  }
  return new Promise((resolve) => {
    g.getCurrentPosition(
      () => resolve(true),
      // Refused, or no answer at all: either way there is no position to use.
      () => resolve(false),
      { timeout: FIX_TIMEOUT_MS, maximumAge: Infinity },
    );
  });
}

export function getCurrentPosition(accuracy: LocationAccuracy): Promise<Fix> {
  return new Promise((resolve, reject) => {
    geo().getCurrentPosition(
      (p) => resolve(toFix(p)),
      (err) => reject(new Error(err.message || 'No se pudo obtener la ubicación')),
      { enableHighAccuracy: accuracy === 'high', timeout: FIX_TIMEOUT_MS, maximumAge: accuracy === 'high' ? 0 : 60000 },
    );
  });
}

/**
 * The browser has no time or distance interval of its own. Updates closer together than
 * the time interval wait for its end (only the latest is kept); updates that moved less
 * than the distance interval are dropped.
 */
export async function watchPosition(options: WatchOptions, onFix: (fix: Fix) => void): Promise<WatchSubscription> {
  const g = geo();
  let last: { fix: Fix; at: number } | null = null;
  let pending: Fix | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let removed = false;

  const deliver = (fix: Fix) => {
    if (last && metresBetween(last.fix, fix) < options.distanceInterval) return;
    last = { fix, at: Date.now() };
    onFix(fix);
  };

  const id = g.watchPosition(
    (p) => {
      const fix = toFix(p);
      const wait = last ? last.at + options.timeInterval - Date.now() : 0;
      if (wait <= 0) {
        deliver(fix);
        return;
      }
      pending = fix;
      timer ??= setTimeout(() => {
        timer = null;
        const next = pending;
        pending = null;
        if (next && !removed) deliver(next);
      }, wait);
    },
    () => {
      // A failed update is skipped; the watch keeps going.
    },
    { enableHighAccuracy: options.accuracy === 'high', maximumAge: 0 },
  );
  return {
    remove: () => {
      removed = true;
      if (timer) clearTimeout(timer);
      g.clearWatch(id);
    },
  };
}

function metresBetween(a: Fix, b: Fix): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

({ requestForegroundPermission, getCurrentPosition, watchPosition }) satisfies LocationService;
