/*
 * Tests the browser location adapter against a fake navigator.geolocation and Jest's fake clock.
 * Each test sets the permission state and the position answer, or pushes positions by hand, and
 * checks what the adapter returns or passes on. The fake clock also drives Date.now, which the
 * watch uses to measure its intervals.
 */
import { getCurrentPosition, requestForegroundPermission, watchPosition } from './location.web';

// A hand-driven navigator.geolocation: tests push positions to the watch themselves.
let push: (lat: number, lng: number) => void;
const clearWatch = jest.fn();
let permission: string;
let currentAnswer: 'ok' | 'denied';

function position(latitude: number, longitude: number) {
  return {
    coords: { latitude, longitude, heading: NaN, speed: null },
    timestamp: Date.now(),
  } as unknown as GeolocationPosition;
}

beforeEach(() => {
  jest.useFakeTimers();
  permission = 'prompt';
  currentAnswer = 'ok';
  // The adapter reads navigator at each call, so replacing it after the import works;
  // `configurable` lets every beforeEach define it again.
  Object.defineProperty(global, 'navigator', {
    configurable: true,
    value: {
      permissions: { query: async () => ({ state: permission }) },
      geolocation: {
        watchPosition: (ok: PositionCallback) => {
          push = (lat, lng) => ok(position(lat, lng));
          return 7;
        },
        clearWatch,
        getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
          currentAnswer === 'ok'
            ? ok(position(-33.45, -70.66))
            : fail({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError),
      },
    },
  });
});
afterEach(() => jest.useRealTimers());

test.each([
  ['granted', 'ok', true],
  ['denied', 'ok', false],
  ['prompt', 'ok', true],
  ['prompt', 'denied', false],
] as const)('permission state %s with a position answer %s gives %s', async (state, answer, granted) => {
  // The "denied" row pairs with an "ok" position to show that a denied state answers false without
  // asking for a position.
  permission = state;
  currentAnswer = answer;
  await expect(requestForegroundPermission()).resolves.toBe(granted);
});

test('a current fix turns NaN heading into null', async () => {
  await expect(getCurrentPosition('high')).resolves.toEqual({
    latitude: -33.45,
    longitude: -70.66,
    heading: null,
    speed: null,
  });
});

test('the watch keeps at most one update per interval, the latest, and drops moves under the distance', async () => {
  const got: number[] = [];
  const sub = await watchPosition({ accuracy: 'high', timeInterval: 4000, distanceInterval: 5 }, (f) =>
    got.push(f.latitude),
  );
  push(-33.45, -70.66); // first: at once
  push(-33.46, -70.66); // too soon: waits
  push(-33.47, -70.66); // replaces the waiting one
  expect(got).toEqual([-33.45]);
  jest.advanceTimersByTime(4000);
  expect(got).toEqual([-33.45, -33.47]);
  // The last delivery was at 4000 ms and the clock now reads 9000, past the 4000 ms interval, so
  // the next push goes straight to the distance check. It moved about a millimetre and is dropped
  // without restarting the interval.
  jest.advanceTimersByTime(5000);
  push(-33.47000001, -70.66); // under 5 m
  expect(got).toEqual([-33.45, -33.47]);
  // About 1.1 km away and still past the interval, so it is delivered at once; the push after it
  // has to wait, and remove() cancels it.
  push(-33.46, -70.66);
  push(-33.45, -70.66);
  sub.remove();
  jest.advanceTimersByTime(5000);
  expect(got).toEqual([-33.45, -33.47, -33.46]);
  expect(clearWatch).toHaveBeenCalledWith(7);
});
