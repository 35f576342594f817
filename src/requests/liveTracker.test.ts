/*
 * Drives the tracker against a scripted location service, network and backend, then judges it by
 * the PUT history, the log lines and the watches left open. A test emits a fix, awaits `flush` and
 * only then looks at what was sent, because the tracker does not wait for its own sends. Tracker,
 * outbox and signed-in account are module state shared by the tests, so each test starts from a
 * stop and an emptied store.
 */
import { liveTrackingRequest, startFailureReason, startLiveTracking, stopLiveTracking } from './liveTracker';
import { fakeBackendPerTest } from '../testing/fakeBackend';
import { setSessionAuthor } from '../api/sessionAuthor';
import { closeDBForTests, wipeStoreForTests } from '../offline/offlineDb';
import { positionReports, sendKeptPositions } from './positionOutbox';

// Jest hoists these calls above the imports, so the tracker itself loads the mocked modules.
jest.mock('../platform/location');
jest.mock('../platform/secureStore');
jest.mock('../platform/network');

// The scripted location service of platform/__mocks__, with its helpers.
const location = jest.requireMock<typeof import('../platform/__mocks__/location')>('../platform/location');
const net = jest.requireMock<typeof import('../platform/__mocks__/network')>('../platform/network');

const backend = fakeBackendPerTest();

// The stop comes first: it drops the tracker's session listener, so setting the account below
// cannot end a tracker left from an earlier test.
beforeEach(async () => {
  stopLiveTracking();
  await wipeStoreForTests();
  // Waiting reports are kept under the signed-in account.
  setSessionAuthor({ id: 'u-ana', email: null });
  location.__reset();
  backend.http.onPut(/\/location$/).reply(200, {});
});
afterEach(() => {
  stopLiveTracking();
});
afterAll(() => closeDBForTests());

/**
 * The history also holds requests that failed, so a report tried twice appears twice here. Bodies
 * are recorded as JSON text, hence the parse.
 */
const sent = () => backend.http.history.put.map((r) => ({ url: r.url, body: JSON.parse(r.data) }));
/**
 * The zero timeout lets the watch callback's promises run before the outbox is awaited.
 */
const flush = async () => {
  await new Promise((r) => setTimeout(r, 0));
  await positionReports.settled();
};

test('sends a first position at once, then one report per update, with the watch options', async () => {
  await startLiveTracking(7);
  expect(location.getCurrentPosition).toHaveBeenCalledWith('high');
  expect(location.activeWatches().map((w) => w.options)).toEqual([
    { accuracy: 'high', timeInterval: 4000, distanceInterval: 5 },
  ]);
  // This fix differs from the first report, so it is not skipped as the watch's opening update.
  location.emitFix({ latitude: -33.5, longitude: -70.7, heading: null, speed: null });
  await flush();
  expect(sent()).toEqual([
    { url: '/maintenance/requests/7/location', body: { lat: -33.45, lng: -70.66, heading: 90, speed: 3.5 } },
    { url: '/maintenance/requests/7/location', body: { lat: -33.5, lng: -70.7, heading: null, speed: null } },
  ]);
  expect(backend.lines.filter((l) => l.startsWith('📍 GPS enviado:'))).toHaveLength(2);
  expect(liveTrackingRequest()).toBe(7);
});

// Watches open with the position at hand, which is the first report just sent.
test.each([
  ['the same position is not sent again', {}, 1],
  ['a position that moved is sent', { latitude: -33.46 }, 2],
])('the watch opening update after the first report: %s', async (_name, fix, reports) => {
  await startLiveTracking(7);
  // An empty fix takes the mock's defaults, the same values as the first report, so it is skipped
  // and the count stays at 1. With latitude -33.46 the comparison fails and the count is 2.
  location.emitFix(fix);
  await flush();
  expect(sent()).toHaveLength(reports);
  // Only the opening update is compared: later ones are the watch's to filter.
  location.emitFix({});
  await flush();
  expect(sent()).toHaveLength(reports + 1);
});

test('the same request twice asks once and sends one first position', async () => {
  await startLiveTracking('r1');
  // The watch is already open for r1, so this call returns at once, before any permission request.
  await startLiveTracking('r1');
  expect(location.requestForegroundPermission).toHaveBeenCalledTimes(1);
  expect(sent()).toHaveLength(1);
  expect(location.activeWatches()).toHaveLength(1);
});

// Here no watch exists yet when the second call comes; it gets the promise of the start still
// running.
test('two presses before the first start ends still start one watch', async () => {
  await Promise.all([startLiveTracking('r1'), startLiveTracking('r1')]);
  expect(location.requestForegroundPermission).toHaveBeenCalledTimes(1);
  expect(location.activeWatches()).toHaveLength(1);
});

test('a second request moves the reports to it', async () => {
  await startLiveTracking('a');
  await startLiveTracking('b');
  expect(location.activeWatches()).toHaveLength(1);
  // Clears the first reports of both a and b, leaving just the update to check.
  backend.http.resetHistory();
  location.emitFix({ latitude: -33.46 });
  await flush();
  expect(sent().map((s) => s.url)).toEqual(['/maintenance/requests/b/location']);
});

test('stop ends whatever runs, and a start overtaken by a stop leaves no watch', async () => {
  await startLiveTracking('a');
  stopLiveTracking();
  expect(location.activeWatches()).toHaveLength(0);
  expect(liveTrackingRequest()).toBeNull();

  const pending = startLiveTracking('b');
  // The stop runs while the start for b still awaits the permission. Once granted, that start
  // finds itself overtaken and resolves without opening a watch or throwing.
  stopLiveTracking();
  await pending;
  expect(location.activeWatches()).toHaveLength(0);
  expect(() => stopLiveTracking()).not.toThrow();
});

// A refusal is turned into advice to switch the location on, while a failure to ask shows its own
// message. An error that is not a LocationStartError gives no reason at all.
test.each([
  [
    'refused',
    () => location.requestForegroundPermission.mockResolvedValueOnce(false),
    'Permiso de ubicación denegado',
    'Activa la ubicación para iniciar la ruta',
  ],
  [
    'failing to ask',
    () => location.requestForegroundPermission.mockRejectedValueOnce(new Error('Geolocalización no disponible')),
    'Geolocalización no disponible',
    'Geolocalización no disponible',
  ],
])('a permission %s fails with a reason for the mechanic', async (_name, arrange, message, reason) => {
  arrange();
  const err: unknown = await startLiveTracking('a').catch((e: unknown) => e);
  expect(err).toBeInstanceOf(Error);
  expect((err as Error).message).toBe(message);
  expect(startFailureReason(err)).toBe(reason);
  expect(startFailureReason(new Error('Network Error'))).toBeUndefined();
});

// The permission is asked before the old watch is removed, so a refusal for b leaves the reports
// for a untouched.
test('a refused permission fails and keeps the running watch', async () => {
  await startLiveTracking('a');
  location.requestForegroundPermission.mockResolvedValueOnce(false);
  await expect(startLiveTracking('b')).rejects.toThrow('Permiso de ubicación denegado');
  expect(liveTrackingRequest()).toBe('a');
  expect(location.activeWatches()).toHaveLength(1);
});

// Without a first fix nothing is submitted, and there is no opening report to compare the first
// watch update with.
test('a failed first fix is logged and the watch still starts', async () => {
  location.getCurrentPosition.mockRejectedValueOnce(new Error('sin señal'));
  await startLiveTracking('a');
  expect(backend.lines).toContain('ERROR GPS INICIAL: sin señal');
  expect(location.activeWatches()).toHaveLength(1);
});

test('a failed first send is logged with the reply body and the watch still starts', async () => {
  // `reset` drops handlers and history, so the 500 answers the first send and the 200 is left for
  // later ones.
  backend.http.reset();
  backend.http.onPut(/\/location$/).replyOnce(500, { error: 'caído' });
  backend.http.onPut(/\/location$/).reply(200, {});
  await startLiveTracking('a');
  expect(backend.lines).toContain('ERROR GPS INICIAL: {"error":"caído"}');
  expect(location.activeWatches()).toHaveLength(1);
});

// Traces two kinds of failure. The 503 is a reply, so -33.46 is given up. The network error is no
// reply, so -33.47 is kept and goes out again ahead of -33.48.
test('each failed send is logged and the watch goes on', async () => {
  await startLiveTracking('a');
  backend.http.reset();
  backend.http
    .onPut(/\/location$/)
    .replyOnce(503, { error: 'ocupado' })
    .onPut(/\/location$/)
    .networkErrorOnce();
  backend.http.onPut(/\/location$/).reply(200, {});
  location.emitFix({ latitude: -33.46 });
  await flush();
  location.emitFix({ latitude: -33.47 });
  await flush();
  location.emitFix({ latitude: -33.48 });
  await flush();
  expect(backend.lines.filter((l) => l.startsWith('ERROR ENVIANDO GPS:'))).toEqual([
    'ERROR ENVIANDO GPS: {"error":"ocupado"}',
    'ERROR ENVIANDO GPS: Network Error',
  ]);
  // The refused report is dropped; the one without a reply goes again, before the newer one.
  expect(sent().map((r) => r.body.lat)).toEqual([-33.46, -33.47, -33.47, -33.48]);
  expect(location.activeWatches()).toHaveLength(1);
});

test('through a dead zone only the newest report waits, and it goes first when the network is back', async () => {
  await startLiveTracking('a');
  // `resetHandlers` keeps the history, unlike `reset`, so -33.45 from the start still counts as
  // the first entry below.
  backend.http.resetHandlers();
  backend.http.onPut(/\/location$/).networkError();
  // -33.46 is tried and kept. The second fix retries -33.46, fails, and leaves -33.47 waiting; the
  // third retries -33.47 and leaves -33.48 waiting. That makes four requests, which the slice
  // further down skips.
  for (const latitude of [-33.46, -33.47, -33.48]) {
    location.emitFix({ latitude });
    await flush();
  }
  // Each new fix tries the kept one first, then takes its place unsent.
  expect(sent().map((r) => r.body.lat)).toEqual([-33.45, -33.46, -33.46, -33.47]);

  backend.http.resetHandlers();
  backend.http.onPut(/\/location$/).reply(200, {});
  // Going offline and back fires the reconnect listener that the start registered, which flushes
  // the outbox before the next fix arrives.
  net.setConnected(false);
  net.setConnected(true);
  await flush();
  location.emitFix({ latitude: -33.49 });
  await flush();
  expect(
    sent()
      .slice(4)
      .map((r) => r.body.lat),
  ).toEqual([-33.48, -33.49]);
});

test('"Finalizar" forgets a report still waiting', async () => {
  await startLiveTracking('a');
  backend.http.resetHandlers();
  backend.http.onPut(/\/location$/).networkError();
  location.emitFix({ latitude: -33.46 });
  await flush();
  // The stop both forgets the waiting report and removes the reconnect listener, so the
  // reconnection below adds no third request.
  stopLiveTracking();
  backend.http.resetHandlers();
  backend.http.onPut(/\/location$/).reply(200, {});
  net.setConnected(false);
  net.setConnected(true);
  await flush();
  expect(sent().map((r) => r.body.lat)).toEqual([-33.45, -33.46]);
});

test('"Salir" ends the reports; a report still waiting stays for that account', async () => {
  await startLiveTracking('a');
  backend.http.resetHandlers();
  backend.http.onPut(/\/location$/).networkError();
  location.emitFix({ latitude: -33.46 });
  await flush();
  // Signing out reaches the tracker through its session listener, which stops it; the test never
  // calls stop itself.
  setSessionAuthor(null);
  await flush();
  expect(location.activeWatches()).toHaveLength(0);
  expect(liveTrackingRequest()).toBeNull();

  backend.http.resetHandlers();
  backend.http.onPut(/\/location$/).reply(200, {});
  setSessionAuthor({ id: 'u-ana', email: null });
  // The stop removed the reconnect listener, so the flush is called by hand. -33.46 then appears
  // twice: the failed try and the delivery.
  await positionReports.flush();
  expect(sent().map((r) => r.body.lat)).toEqual([-33.45, -33.46, -33.46]);
});

test("a report kept on the device goes at its own account's next sign-in, and at no other", async () => {
  backend.http.resetHandlers();
  backend.http.onPut(/\/location$/).networkError();
  // Goes straight to the outbox without a tracker, as if the report had been left by an earlier
  // run. This failed try is the one request counted after the other account signs in.
  await positionReports.submit('a', { lat: -33.46, lng: -70.66 });
  setSessionAuthor(null);
  backend.http.resetHandlers();
  backend.http.onPut(/\/location$/).reply(200, {});
  // Called while nobody is signed in; the sends are expected from the sign-ins that follow.
  sendKeptPositions();
  setSessionAuthor({ id: 'u-beto', email: null });
  await flush();
  expect(sent()).toHaveLength(1);
  setSessionAuthor({ id: 'u-ana', email: null });
  await flush();
  expect(sent().map((r) => r.body.lat)).toEqual([-33.46, -33.46]);
});
