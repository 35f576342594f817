/*
 * Checks the two jobs of the first-screen module: holding background tasks until the screen has
 * drawn, and handing a request started at sign-in to the screen that mounts later. Fake timers
 * drive both the zero-delay timeouts and the clock that ages early requests.
 */
import {
  afterFirstScreen,
  firstScreenDrawn,
  firstScreenLoad,
  resetFirstScreenForTests,
  startFirstScreenLoads,
} from './firstScreen';

beforeEach(() => {
  jest.useFakeTimers();
  // The module's state outlives a test. The reset drops queued tasks and early requests but keeps
  // registered loads, so each test registers its own key and counter.
  resetFirstScreenForTests();
});
afterEach(() => jest.useRealTimers());

test('background work waits for the first screen, runs once after it, and later work runs at once', () => {
  const early = jest.fn();
  afterFirstScreen(early);
  jest.runAllTimers();
  expect(early).not.toHaveBeenCalled();

  firstScreenDrawn();
  // The second call finds the screen already drawn and schedules nothing, so the early task still
  // runs once.
  firstScreenDrawn();
  jest.runAllTimers();
  expect(early).toHaveBeenCalledTimes(1);

  const late = jest.fn();
  afterFirstScreen(late);
  jest.runAllTimers();
  expect(late).toHaveBeenCalledTimes(1);
  expect(early).toHaveBeenCalledTimes(1);
});

describe('the first screen’s load, started with the sign-in', () => {
  test('the screen takes the request already under way once; later loads ask again; another flow starts nothing', async () => {
    let calls = 0;
    const load = firstScreenLoad('client', 'test-dashboard', async () => ++calls);
    startFirstScreenLoads('fieldStaff');
    expect(calls).toBe(0);

    startFirstScreenLoads('client');
    expect(calls).toBe(1);
    await expect(load()).resolves.toBe(1);
    expect(calls).toBe(1);
    await expect(load()).resolves.toBe(2);
  });

  test('an early request left untaken too long is not handed out', async () => {
    jest.setSystemTime(new Date('2026-03-02T12:00:00Z'));
    let calls = 0;
    const load = firstScreenLoad('client', 'test-late', async () => ++calls);
    startFirstScreenLoads('client');
    // One minute is past the 15 s limit. The early request took number 1, so 2 shows a fresh load.
    jest.setSystemTime(new Date('2026-03-02T12:01:00Z'));
    await expect(load()).resolves.toBe(2);
  });

  test('a failed early request fails the screen’s load, as its own would', async () => {
    const load = firstScreenLoad('fieldStaff', 'test-fail', () => Promise.reject(new Error('sin red')));
    startFirstScreenLoads('fieldStaff');
    await expect(load()).rejects.toThrow('sin red');
  });
});
