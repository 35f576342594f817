/*
 * Runs the client's mechanics map against a scripted location service, map page, WebSocket and
 * HTTP backend, on fake timers. The usual path is show(), which loads the list and takes a first
 * position; then a test presses something, sends a live message through the fake socket or moves
 * the clock. Results are read from the screen, from the messages posted to the map page, and from
 * the recorded requests and sockets. The list of sockets is static and the global WebSocket is
 * replaced, so both are set before a screen is rendered, and the real class is restored
 * afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as alertModule from '../platform/alert';
import * as htmlViewModule from '../platform/HtmlView';
import * as locationModule from '../platform/location';
import * as linkingModule from '../platform/linking';
import { secureStore } from '../platform/secureStore';
import { fakeBackendPerTest } from '../testing/fakeBackend';
import { MechanicMapScreen } from './MechanicMapScreen';
import { PUSH_TYPE } from './mechanics/mechanicsMapPage';
import { mockOf } from '../testing/mockOf';
import { renderScreen, type FakeNavigation } from '../testing/renderScreen';

jest.mock('../platform/secureStore');
jest.mock('../platform/alert');
jest.mock('../platform/linking');
jest.mock('../platform/location');

/**
 * Taken from the component's own parameter, so the fake navigation below stays typed like the real
 * one.
 */
type Props = Parameters<typeof MechanicMapScreen>[0];
const { showAlert } = mockOf<typeof import('../platform/__mocks__/alert')>(alertModule);
const page = mockOf<typeof import('../platform/__mocks__/HtmlView')>(htmlViewModule);
const location = mockOf<typeof import('../platform/__mocks__/location')>(locationModule);
const { openExternalUrl } = mockOf<typeof import('../platform/__mocks__/linking')>(linkingModule);

// ---- a scripted WebSocket in place of the global one
class FakeWebSocket {
  /**
   * Sockets in order of creation, closed ones included, so a test can tell a replaced channel from
   * one that was kept.
   */
  static all: FakeWebSocket[] = [];
  /**
   * The code under test assigns these handlers; a test calls them by hand to play the server's
   * part.
   */
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  sent: string[] = [];
  closed = false;
  constructor(readonly url: string) {
    FakeWebSocket.all.push(this);
  }
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Only sets the flag. Unlike a real socket it does not call onclose, so a test that wants the
   * close event fires it itself.
   */
  close() {
    this.closed = true;
  }
}
const openSockets = () => FakeWebSocket.all.filter((s) => !s.closed);
/**
 * Kept from before the first replacement, so afterEach can put it back.
 */
const realWebSocket = global.WebSocket;

const backend = fakeBackendPerTest();
// The navigation of the latest render, whose actions the tests read.
let navigation: FakeNavigation<Props>;

const CLIENT = { latitude: -33.45, longitude: -70.66, heading: null, speed: null };
// Nine mechanics 1 km apart going south, the last one without a position.
const NINE = Array.from({ length: 9 }, (_, i) => ({
  id: `m${i + 1}`,
  name: `Mecánico ${i + 1}`,
  phone: i === 1 ? '' : `+56 9 0000 000${i + 1}`,
  ...(i < 8 ? { lat: -33.45 - (i + 1) * 0.009, lng: -70.66 } : {}),
  isActive: true,
}));

beforeEach(() => {
  // Fake timers and the fake socket class must be in place before a render, since the screen sets
  // up its reload timer and its channel from then on.
  jest.useFakeTimers();
  FakeWebSocket.all = [];
  (global as { WebSocket: unknown }).WebSocket = FakeWebSocket;
  location.__reset();
  location.getCurrentPosition.mockResolvedValue(CLIENT);
  page.__reset();
  void secureStore.set('token', 'tok-cliente');
});
afterEach(() => {
  jest.useRealTimers();
  global.WebSocket = realWebSocket;
});

/**
 * An empty async act lets pending promises finish and renders their results without moving the
 * fake clock.
 */
const settle = () => act(async () => {});
/**
 * Moves the clock and, through the async act, also waits for the promise work that the fired
 * timers begin.
 */
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const loads = () => backend.http.history.get.filter((r) => r.url === '/mechanics').length;
const rows = () => screen.queryAllByTestId(/^mechanic-row-/);

/**
 * The loading text must be there right after the render and gone once the position and the list
 * have been answered; two settles give the chained promises enough turns. The reply stays
 * registered, so later reloads get the same list.
 */
async function show(list: unknown = NINE) {
  backend.http.onGet('/mechanics').reply(200, list);
  const view = renderScreen(MechanicMapScreen, { name: 'MechanicMap' });
  navigation = view.navigation;
  screen.getByText('Cargando mapa...');
  await settle();
  await settle();
  expect(screen.queryByText('Cargando mapa...')).toBeNull();
  return view;
}

function liveMessage(socket: FakeWebSocket, message: unknown) {
  act(() => socket.onmessage?.({ data: JSON.stringify(message) }));
}

describe('list and card', () => {
  test('nine mechanics: the count says 9, six rows, the nearest on the card', async () => {
    await show();
    screen.getByText('9 mecánicos');
    expect(rows()).toHaveLength(6);
    // The fixture steps 0.009 degrees of latitude per mechanic. At about 111.2 km per degree that
    // is 1.0 km, so m1 is the nearest and m3 lies at 3.0 km.
    screen.getByText('1.0 km aprox.');
    expect(screen.getAllByText('Mecánico 1')).toHaveLength(2); // card and first row
    // the rest are a press away
    fireEvent.press(screen.getByRole('button', { name: 'Ver todos (9)' }));
    expect(rows()).toHaveLength(9);
    expect(screen.queryByRole('button', { name: 'Ver todos (9)' })).toBeNull();
  });

  test('pressing a row puts that mechanic on the card, and Solicitar hands it to the request form', async () => {
    await show();
    fireEvent.press(screen.getByTestId('mechanic-row-m3'));
    screen.getByText('3.0 km aprox.');
    fireEvent.press(screen.getByRole('button', { name: '📋 Solicitar' }));
    expect(navigation.navigate).toHaveBeenCalledWith('ClientRequestForm', {
      preselectedMechanic: expect.objectContaining({ id: 'm3', name: 'Mecánico 3', phone: '+56 9 0000 0003' }),
      location: { latitude: CLIENT.latitude, longitude: CLIENT.longitude },
    });
  });

  test('call and WhatsApp go through the link handler; without a phone both say so', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: /^Llamar a / }));
    await settle();
    // The spaces of "+56 9 0000 0001" are stripped for the call and the plus is kept; the WhatsApp
    // link further down drops the plus as well.
    expect(openExternalUrl).toHaveBeenLastCalledWith('tel:+56900000001');

    // Rejects the next call only, so the alert comes from the WhatsApp press and not from the
    // phone call before it.
    openExternalUrl.mockRejectedValueOnce(new Error('no WhatsApp'));
    fireEvent.press(screen.getByRole('button', { name: /^WhatsApp a / }));
    await settle();
    expect(openExternalUrl).toHaveBeenLastCalledWith(
      expect.stringMatching(/^https:\/\/wa\.me\/56900000001\?text=Hola%20/),
    );
    expect(showAlert).toHaveBeenLastCalledWith('Error', 'No se pudo abrir WhatsApp.');

    // m2 is the entry whose phone is an empty string. Clearing the mock here lets the last check
    // prove that neither button tried to open a link.
    fireEvent.press(screen.getByTestId('mechanic-row-m2'));
    openExternalUrl.mockClear();
    for (const name of [/^Llamar a /, /^WhatsApp a /]) {
      showAlert.mockClear();
      fireEvent.press(screen.getByRole('button', { name }));
      expect(showAlert).toHaveBeenCalledWith('Sin teléfono', 'Este mecánico no tiene número registrado.');
    }
    expect(openExternalUrl).not.toHaveBeenCalled();
  });

  test('an empty list: no card, and the count says 0', async () => {
    // The only entry is inactive, so it is left out and the list counts as empty although the
    // reply was not.
    await show([{ id: 'x', isActive: false }]);
    screen.getByText('0 mecánicos');
    screen.getByText('No hay mecánicos para mostrar');
    expect(screen.queryByRole('button', { name: '📋 Solicitar' })).toBeNull();
  });
});

describe('the map page', () => {
  test('the first push waits for the page to load; later ones follow the list', async () => {
    await show();
    // The position and the list are already known, but a push before the page has loaded would
    // have no receiver.
    expect(page.posted).toEqual([]);
    act(() => page.loadPage());
    expect(page.posted).toHaveLength(1);
    expect(JSON.parse(page.posted[0])).toMatchObject({ type: PUSH_TYPE, lat: -33.45, lng: -70.66 });

    // The same list again changes nothing on the map.
    await tick(10000);
    expect(page.posted).toHaveLength(1);

    // Mechanic 5 moves and changes status, which alters the map data, so this message does cause a
    // push, with no reload in between.
    liveMessage(openSockets()[0], {
      type: 'mechanic:location',
      mechanicId: 'm5',
      lat: -33.4,
      lng: -70.7,
      liveStatus: 'BUSY',
    });
    expect(page.posted).toHaveLength(2);
    expect(JSON.parse(page.posted[1]).mechanics).toContainEqual({
      id: 'm5',
      name: 'Mecánico 5',
      lat: -33.4,
      lng: -70.7,
      liveStatus: 'BUSY',
    });

    // A page loaded again (put back after a stray navigation) gets the latest push.
    act(() => page.loadPage());
    expect(page.posted).toHaveLength(3);
    // The very same text is sent again: a reloaded page has lost its markers, and nothing in the
    // list has changed since.
    expect(page.posted[2]).toBe(page.posted[1]);
  });
});

describe('live channel and reload', () => {
  test('joins with the token, shows En vivo while open and Auto refresh after it closes', async () => {
    await show();
    const [socket] = openSockets();
    expect(socket.url).toBe('ws://localhost:3001');
    // A socket that exists but has not opened does not count as live.
    screen.getByText('● Auto refresh');
    act(() => socket.onopen?.({}));
    // Gives the join message time to go out before sent is read.
    await settle();
    screen.getByText('● En vivo');
    expect(JSON.parse(socket.sent[0])).toEqual({ type: 'mechanics:live:join', role: 'CLIENT', token: 'tok-cliente' });

    // m9 had no position and now gets one 0.0001 degrees away, about 11 m, so it moves from last
    // to first. The unknown id is added, which makes ten.
    liveMessage(socket, {
      type: 'mechanics:live',
      mechanics: [
        { id: 'm9', lat: -33.4501, lng: -70.66 },
        { id: 'nuevo', name: 'Nuevo' },
      ],
    });
    screen.getByText('10 mecánicos');
    expect(screen.getAllByText('Mecánico 9').length).toBeGreaterThan(0); // now the nearest

    act(() => socket.onclose?.({}));
    screen.getByText('● Auto refresh');
    // Reloads go on without the channel, and it is not reopened.
    await tick(10000);
    // One load when the screen opened and one from the timer after 10 seconds. The socket count of
    // one shows that the reload did not open a new channel.
    expect(loads()).toBe(2);
    expect(FakeWebSocket.all).toHaveLength(1);
  });

  test('entries of the list that are not records are skipped, also by the live messages', async () => {
    // Two of the four entries are no objects, so only m1 and m2 count.
    await show([null, 'x', ...NINE.slice(0, 2)]);
    screen.getByText('2 mecánicos');
    const [socket] = openSockets();
    liveMessage(socket, { type: 'mechanic:location', mechanicId: 'm2', lat: -33.4501, lng: -70.66 });
    // m1 is renamed in place and "nuevo" is appended, which gives three.
    liveMessage(socket, { type: 'mechanics:live', mechanics: [{ id: 'm1', name: 'Ana' }, { id: 'nuevo' }] });
    screen.getByText('3 mecánicos');
    // No row was pressed, so the card follows the nearest mechanic, which after the message is m2.
    screen.getByText('0.0 km aprox.'); // m2 moved next to the client
    screen.getByText('Ana');
  });

  test('↻ restarts channel and timer; closing the screen stops both', async () => {
    const view = await show();
    expect(loads()).toBe(1);
    await tick(10000);
    expect(loads()).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: 'Actualizar mecánicos' }));
    await settle();
    expect(loads()).toBe(3);
    // The first socket was closed and a second one opened; checking the open ones by identity
    // rules out that both stay connected.
    expect(FakeWebSocket.all).toHaveLength(2);
    expect(openSockets()).toEqual([FakeWebSocket.all[1]]);
    // One timer, counted from the new fix.
    await tick(9999);
    expect(loads()).toBe(3);
    await tick(1);
    // A timer left over from before the refresh would fire at this same moment and make the count
    // 5.
    expect(loads()).toBe(4);

    view.unmount();
    expect(openSockets()).toEqual([]);
    // Three reload periods pass after unmounting; a timer still alive would show in the count.
    await tick(30000);
    expect(loads()).toBe(4);
  });

  test('position refused: no map, no distances, no channel, no reload; the reason shows', async () => {
    location.requestForegroundPermission.mockResolvedValue(false);
    await show();
    screen.getByText('Sin ubicación');
    screen.getByText('Permiso de ubicación denegado');
    screen.getByText('Sin distancia disponible');
    // Without a client position even mechanics with coordinates have no distance, so the six rows
    // shown all read the same.
    expect(screen.getAllByText('Sin GPS')).toHaveLength(6);
    expect(screen.queryByTestId('mechanics-map')).toBeNull();
    await tick(30000);
    // The list itself is still loaded once; what depends on a position is the repeated reload and
    // the channel.
    expect(loads()).toBe(1);
    expect(FakeWebSocket.all).toEqual([]);
  });

  test('↻ whose fix fails keeps the earlier position, its map and its channel', async () => {
    await show();
    // Fails the second fix only; the first, taken in show(), remains the position used for the map
    // and the distances.
    location.getCurrentPosition.mockRejectedValueOnce(new Error('timeout'));
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar mecánicos' }));
    await settle();
    screen.getByText('No se pudo obtener ubicación');
    screen.getByTestId('mechanics-map');
    screen.getByText('1.0 km aprox.');
    expect(FakeWebSocket.all).toHaveLength(1);
    expect(openSockets()).toHaveLength(1);
  });

  test('a failed reload keeps the list and says so; the next good one clears it', async () => {
    await show();
    // Removes the handlers but keeps the recorded calls. The first reload then fails without a
    // reply, and the one 10 seconds later succeeds.
    backend.http.resetHandlers();
    backend.http.onGet('/mechanics').networkErrorOnce().onGet('/mechanics').reply(200, NINE);
    await tick(10000);
    screen.getByText('Sin conexión · datos de hace menos de 1 min');
    screen.getByText('9 mecánicos');
    expect(backend.lines).toContain('Mechanics load error: Network Error');
    await tick(10000);
    expect(screen.queryByText(/Sin conexión/)).toBeNull();
  });
});
