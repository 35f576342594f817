// The retry schedule with fake timers: every 30 s while forms wait, doubling to 5 min,
// started again by a success, a reconnect or a sign-in; nothing while the app is behind.
import { setSessionAuthor } from '../api/sessionAuthor';
import { nextRetryDelay, resetRetriesForTests, retryWhilePending, RETRY_FIRST_MS, RETRY_MAX_MS } from './syncRetries';
import { requestOfflineSync, resetSyncForTests, type SyncPassResult } from './syncOfflineForms';

jest.mock('../platform/network');
jest.mock('../platform/appState');
jest.mock('./syncOfflineForms', () => {
  const actual = jest.requireActual<typeof import('./syncOfflineForms')>('./syncOfflineForms');
  return { ...actual, requestOfflineSync: jest.fn() };
});
const net = jest.requireMock<typeof import('../platform/__mocks__/network')>('../platform/network');
const app = jest.requireMock<typeof import('../platform/__mocks__/appState')>('../platform/appState');
const actual = jest.requireActual<typeof import('./syncOfflineForms')>('./syncOfflineForms');
const askPass = requestOfflineSync as jest.MockedFunction<typeof requestOfflineSync>;

const failed: SyncPassResult = { pending: 2, synced: 0, rejected: 0, waiting: 2 };
const someSent: SyncPassResult = { pending: 2, synced: 1, rejected: 0, waiting: 1 };
const allDone: SyncPassResult = { pending: 2, synced: 2, rejected: 0, waiting: 0 };
const offline: SyncPassResult = { pending: 0, synced: 0, rejected: 0, waiting: null };

test.each<[string, number | null, SyncPassResult, number | null]>([
  ['first failure', null, failed, RETRY_FIRST_MS],
  ['second failure doubles', 30_000, failed, 60_000],
  ['offline counts as a failure', 60_000, offline, 120_000],
  ['never past 5 min', 240_000, failed, RETRY_MAX_MS],
  ['stays at 5 min', RETRY_MAX_MS, failed, RETRY_MAX_MS],
  ['a success starts again at 30 s', RETRY_MAX_MS, someSent, RETRY_FIRST_MS],
  ['nothing left: no timer', 60_000, allDone, null],
])('%s', (_name, previous, result, next) => {
  expect(nextRetryDelay(previous, result)).toBe(next);
});

describe('the timer', () => {
  // Each asked pass "runs" at once with the scripted result and tells the listeners.
  let results: SyncPassResult[] = [];
  const passTimes: number[] = [];
  let start = 0;

  beforeEach(() => {
    jest.useFakeTimers();
    start = Date.now();
    passTimes.length = 0;
    results = [];
    net.__reset();
    app.__reset();
    resetSyncForTests();
    resetRetriesForTests();
    askPass.mockImplementation(() => {
      passTimes.push(Date.now() - start);
      const result = results.shift() ?? failed;
      return actual.requestOfflineSync(async () => result);
    });
    setSessionAuthor({ id: 'u-1', email: null });
    retryWhilePending();
  });
  afterEach(() => {
    resetRetriesForTests();
    setSessionAuthor(null);
    jest.useRealTimers();
  });

  /** The first pass (as at start), then the clock runs on for `ms`. */
  async function runFor(ms: number) {
    await jest.advanceTimersByTimeAsync(0);
    await askPass();
    await jest.advanceTimersByTimeAsync(ms);
  }

  test('failures back off 30 s, 1, 2, 4, 5, 5 min', async () => {
    await runFor(18 * 60_000);
    expect(passTimes.map((t) => t / 1000)).toEqual([0, 30, 90, 210, 450, 750, 1050]);
  });

  test('a success in between starts the count again', async () => {
    results = [failed, failed, someSent, failed];
    await runFor(4 * 60_000);
    // 0 fails → 30 s; 30 fails → 60 s; 90 sends one → 30 s; 120 fails → 60 s; 180 …
    expect(passTimes.map((t) => t / 1000)).toEqual([0, 30, 90, 120, 180]);
  });

  test('nothing left to send: no more passes', async () => {
    results = [allDone];
    await runFor(10 * 60_000);
    expect(passTimes).toEqual([0]);
  });

  test('a reconnect starts the count again; the app behind stops the timer until it is in front', async () => {
    await runFor(100_000); // passes at 0, 30, 90: the next waits 120 s
    expect(passTimes.map((t) => t / 1000)).toEqual([0, 30, 90]);
    net.setConnected(false);
    net.setConnected(true); // the reconnect's own pass is asked elsewhere; here it only resets
    await askPass(); // at 100 s
    app.setForeground(false);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(passTimes.map((t) => t / 1000)).toEqual([0, 30, 90, 100]);
    app.setForeground(true); // at 700 s: 30 s after the reset
    await jest.advanceTimersByTimeAsync(30_000);
    expect(passTimes.map((t) => t / 1000)).toEqual([0, 30, 90, 100, 730]);
  });

  test('"Salir" stops it; the next sign-in starts a pass at once', async () => {
    await runFor(40_000);
    expect(passTimes.map((t) => t / 1000)).toEqual([0, 30]);
    setSessionAuthor(null);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(passTimes).toHaveLength(2);
    setSessionAuthor({ id: 'u-2', email: null });
    await jest.advanceTimersByTimeAsync(0);
    expect(passTimes.map((t) => t / 1000)).toEqual([0, 30, 640]);
  });
});
