/*
 * Checks the manual position tab by pressing its one button and reading its Spanish texts, with a
 * scripted location service, network state and HTTP backend behind it. A fix emitted by a test
 * travels through the screen's watch to the report outbox and ends as a PUT, which the tests read
 * back from the HTTP history. The store, the signed-in account and the mocks are shared between
 * tests, so they are put back before each one. A step that sends something has to be followed by a
 * flush, or the assertion runs before the outbox has finished.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RequestId } from '../api/records';
import { showMessage } from '../platform/alert';
import { MechanicLocationScreen } from './MechanicLocationScreen';
import { fakeBackendPerTest } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { setSessionAuthor } from '../api/sessionAuthor';
import { closeDBForTests, wipeStoreForTests } from '../offline/offlineDb';
import { positionReports } from './positionOutbox';

// Jest hoists these calls above the imports, so the screen and what it imports get the mocks
// instead of the device modules.
jest.mock('../platform/alert');
jest.mock('../platform/location');
jest.mock('../platform/secureStore');
jest.mock('../platform/network');

// The scripted location service of platform/__mocks__, with its helpers.
const location = jest.requireMock<typeof import('../platform/__mocks__/location')>('../platform/location');
const net = jest.requireMock<typeof import('../platform/__mocks__/network')>('../platform/network');

const backend = fakeBackendPerTest();

beforeEach(async () => {
  // The wipe is awaited before anything else, so a report left waiting by one test cannot be sent
  // in the next.
  await wipeStoreForTests();
  // Waiting reports are kept under the signed-in account.
  setSessionAuthor({ id: 'u-ana', email: null });
  location.__reset();
  net.__reset();
  // The pattern matches whatever request id a test uses. Handlers are tried in the order they were
  // added, so a test that wants a failure has to clear this one first.
  backend.http.onPut(/\/location$/).reply(200, {});
});

// A link may bring no id or a blank one: the screen reads whatever comes.
const show = (requestId?: unknown) =>
  renderScreen(MechanicLocationScreen, {
    name: 'LocationTab',
    params: requestId === undefined ? undefined : { requestId: requestId as RequestId },
  });

afterAll(() => closeDBForTests());

/**
 * The zero timeout lets promise callbacks that are already queued run, so a fix just emitted can
 * reach the outbox; after that, settled() has something to wait for. Inside act, the resulting
 * state updates are rendered before the next query.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
    await positionReports.settled();
  });
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await flush();
};

// Both a tab opened without parameters and an id of two spaces must end at the same texts. The
// check for a request comes before the permission prompt, so the location service is not even
// asked.
test.each([[undefined], ['  ']])(
  'with request %j: no request, stopped, no data; starting alerts "No hay solicitud activa"',
  async (requestId) => {
    show(requestId);
    screen.getByText('Mi ubicación');
    screen.getByText('Solicitud: Sin solicitud');
    screen.getByText('Tracking: DETENIDO');
    screen.getByText('Última coordenada: Sin datos');
    await press('Iniciar tracking');
    expect(showMessage).toHaveBeenCalledWith('No hay solicitud activa');
    expect(location.requestForegroundPermission).not.toHaveBeenCalled();
  },
);

test('tracking: the first report comes with the first update; coordinates with 6 decimals; stop removes the watch', async () => {
  show(42);
  screen.getByText('Solicitud: 42');
  await press('Iniciar tracking');
  screen.getByText('Tracking: ACTIVO');
  // Pressing start sends nothing by itself: a report needs a fix, and none has been emitted yet.
  expect(backend.http.history.put).toHaveLength(0);
  expect(location.activeWatches().map((w) => w.options)).toEqual([
    { accuracy: 'high', timeInterval: 4000, distanceInterval: 5 },
  ]);

  act(() => location.emitFix({ latitude: -33.45, longitude: -70.6 }));
  await flush();
  screen.getByText('Última coordenada: -33.450000, -70.600000');
  // Only the text is padded to six decimals. The body carries the plain numbers: -33.45 is shown
  // as -33.450000 and sent as -33.45.
  expect(backend.http.history.put.map((r) => [r.url, JSON.parse(r.data)])).toEqual([
    ['/maintenance/requests/42/location', { lat: -33.45, lng: -70.6 }],
  ]);

  await press('Detener tracking');
  screen.getByText('Tracking: DETENIDO');
  expect(location.activeWatches()).toHaveLength(0);
});

test('a refused permission alerts and stays stopped', async () => {
  location.requestForegroundPermission.mockResolvedValueOnce(false);
  show('r1');
  await press('Iniciar tracking');
  expect(showMessage).toHaveBeenCalledWith('Permiso de ubicación denegado');
  screen.getByText('Tracking: DETENIDO');
  expect(location.watchPosition).not.toHaveBeenCalled();
});

test('a watch that cannot start leaves ACTIVO until "Detener tracking"', async () => {
  // Permission is granted here and the watch itself fails, by which time the state has already
  // turned ACTIVO. Stop must then work although there is no watch to remove.
  location.watchPosition.mockRejectedValueOnce(new Error('sin GPS'));
  show('r1');
  await press('Iniciar tracking');
  expect(backend.lines).toContain('ERROR startTracking: sin GPS');
  expect(showMessage).toHaveBeenCalledWith('No se pudo iniciar el tracking');
  screen.getByText('Tracking: ACTIVO');
  await press('Detener tracking');
  screen.getByText('Tracking: DETENIDO');
});

test('a permission request that fails alerts "No se pudo iniciar el tracking" and stays stopped', async () => {
  // Here the failure comes one step earlier, before a watch is asked for, so ACTIVO was not set
  // yet and nothing has to be stopped.
  location.requestForegroundPermission.mockRejectedValueOnce(new Error('servicio apagado'));
  show('r1');
  await press('Iniciar tracking');
  expect(backend.lines).toContain('ERROR startTracking: servicio apagado');
  expect(showMessage).toHaveBeenCalledWith('No se pudo iniciar el tracking');
  screen.getByText('Tracking: DETENIDO');
  expect(location.watchPosition).not.toHaveBeenCalled();
});

test('"Detener tracking" while the watch is still starting leaves no watch behind', async () => {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Read before the override, so the delayed start still registers a watch in the scripted
  // service. Without it, finding zero active watches at the end would prove nothing.
  const realStart = location.watchPosition.getMockImplementation()!;
  location.watchPosition.mockImplementationOnce(async (options, onFix) => {
    await gate;
    return realStart(options, onFix);
  });
  show('r1');
  await press('Iniciar tracking');
  screen.getByText('Tracking: ACTIVO');
  await press('Detener tracking');
  // The watch comes into being only now, after stop was pressed, so it has to be removed as soon
  // as it is handed over.
  await act(async () => release());
  await flush();
  screen.getByText('Tracking: DETENIDO');
  expect(location.activeWatches()).toHaveLength(0);
});

test('a failed send is logged and the watch goes on', async () => {
  // Drops the default 200 handler, which would otherwise answer first. The two handlers below give
  // 500 once and 200 from then on.
  backend.http.reset();
  backend.http.onPut(/\/location$/).replyOnce(500, { error: 'caído' });
  backend.http.onPut(/\/location$/).reply(200, {});
  show('r1');
  await press('Iniciar tracking');
  act(() => location.emitFix());
  await flush();
  act(() => location.emitFix({ latitude: 1 }));
  await flush();
  expect(backend.lines).toContain('ERROR ENVIANDO GPS: {"error":"caído"}');
  // Two fixes make two PUTs: a report refused with a reply is not sent again, unlike one that got
  // no reply at all.
  expect(backend.http.history.put).toHaveLength(2);
});

test('a report without a reply waits for the network and goes first when it is back', async () => {
  backend.http.resetHandlers();
  backend.http.onPut(/\/location$/).networkErrorOnce();
  backend.http.onPut(/\/location$/).reply(200, {});
  show('r1');
  await press('Iniciar tracking');
  act(() => location.emitFix({ latitude: 1 }));
  await flush();
  screen.getByText('Sin conexión: la posición se enviará cuando vuelva la señal');
  // Switched off first, so that coming back is a real change of state.
  act(() => net.setConnected(false));
  act(() => net.setConnected(true));
  await flush();
  expect(screen.queryByText(/^Sin conexión/)).not.toBeOnTheScreen();
  act(() => location.emitFix({ latitude: 2 }));
  await flush();
  // Latitude 1 appears twice because the attempt without a reply is in the history too. Its resend
  // follows, and then the newer fix with latitude 2.
  expect(backend.http.history.put.map((r) => JSON.parse(r.data).lat)).toEqual([1, 1, 2]);
});

test('a new parameter replaces the request shown; the running watch keeps its own request', async () => {
  const view = show('a');
  await press('Iniciar tracking');
  view.rerenderWithParams({ requestId: 'b' });
  screen.getByText('Solicitud: b');
  act(() => location.emitFix());
  await flush();
  expect(backend.http.history.put.map((r) => r.url)).toEqual(['/maintenance/requests/a/location']);
});

test('leaving the screen removes its watch', async () => {
  const view = show('a');
  await press('Iniciar tracking');
  view.unmount();
  expect(location.activeWatches()).toHaveLength(0);
});

test('a second press before the first start has ended starts one watch', async () => {
  show('a');
  const start = screen.getByText('Iniciar tracking');
  // There is no flush between the presses, so the permission answer to the first has not been
  // acted on when the second arrives. Both counts below must stay at one.
  fireEvent.press(start);
  fireEvent.press(start);
  await flush();
  expect(location.requestForegroundPermission).toHaveBeenCalledTimes(1);
  expect(location.activeWatches()).toHaveLength(1);
});
