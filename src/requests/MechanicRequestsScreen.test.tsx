/*
 * Drives the mechanic's inbox of requests through its list, its tabs and its action buttons, with
 * HTTP, alerts and location scripted. A test registers replies first, then renders the inbox,
 * presses a button on one card and reads the result from the card, the alerts, the log lines and
 * the recorded calls. Replies can be held back to look at a card while its call is running. The
 * live tracker lives outside the screen and outlasts it, so it is stopped before and after each
 * test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { showAlert, showMessage } from '../platform/alert';
import { liveTrackingRequest, startLiveTracking, stopLiveTracking } from './liveTracker';
import { MechanicRequestsScreen } from './MechanicRequestsScreen';
import { fakeBackendPerTest } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';

jest.mock('../platform/alert');
jest.mock('../platform/location');
jest.mock('../platform/secureStore');

// The scripted location service of platform/__mocks__, with its helpers.
const location = jest.requireMock<typeof import('../platform/__mocks__/location')>('../platform/location');
/**
 * Presses a button of the alert last shown, which is how a test answers the confirmation.
 */
const { pressAlertButton } = jest.requireMock<typeof import('../platform/__mocks__/alert')>('../platform/alert');

/**
 * One request per case the screen tells apart: a missing status (2), lower case (4), a status it
 * does not know (7), and a unit named by its equipment code instead of a plate (3). Tests refer to
 * them by id, so a change here affects many expectations.
 */
const REQUESTS = [
  { id: 1, status: 'PENDING', licensePlate: 'AB1234', unitType: 'CAMION', priority: 'HIGH', description: 'Pinchazo' },
  { id: 2, licensePlate: 'SINEST' },
  { id: 3, status: 'SCHEDULED', equipments: { code: 'EQ-3' } },
  { id: 4, status: 'in_progress', licensePlate: 'MINUS4' },
  { id: 5, status: 'IN_PROGRESS', licensePlate: 'RUTA5' },
  { id: 6, status: 'CANCELLED', licensePlate: 'CANC6' },
  { id: 7, status: 'ACCEPTED', licensePlate: 'RARO7' },
  { id: 8, status: 'COMPLETED', licensePlate: 'LISTO8' },
];

const backend = fakeBackendPerTest();
/**
 * Both are taken from the latest render, so they are undefined until renderInbox has run.
 */
let navigate: jest.Mock;
let dispatch: jest.Mock;
/**
 * Holds only the two routes needed to find the form's tab; its key FormTab-1 is the target
 * expected in the dispatched action.
 */
const getState = () => ({
  routes: [
    { name: 'RequestsTab', key: 'RequestsTab-1' },
    { name: 'FormTab', key: 'FormTab-1' },
  ],
});

beforeEach(() => {
  stopLiveTracking();
  location.__reset();
});
afterEach(() => {
  stopLiveTracking();
});

/**
 * A zero timeout inside act lets queued promise callbacks finish and renders what they change. A
 * held reply stays pending through it.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

const renderInbox = () => {
  const view = renderScreen(MechanicRequestsScreen, { name: 'RequestsTab' });
  // the tab navigator's routes, where "Finalizar" finds the form's tab
  Object.assign(view.navigation, { getState });
  navigate = view.navigation.navigate;
  dispatch = view.navigation.dispatch;
  return view;
};
// The list draws the first few cards, then the rest once it knows its size: give it a
// screen tall enough for all of them.
const showAllCards = async () => {
  // No layout happens in the test renderer, so the sizes are reported by hand: a viewport 10000
  // high around content of 900 leaves no card outside the window.
  const list = screen.getByTestId('requests-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 10000 } } });
  fireEvent(list, 'contentSizeChange', 390, 900);
  // React Native's list adds further cells in batches after a short delay, so a zero timeout would
  // be too early.
  await act(() => new Promise((r) => setTimeout(r, 100)));
};
/**
 * Waits for the tabs, which appear once loading has ended, whether it succeeded or failed. Replies
 * have to be registered before this is called.
 */
const showInbox = async () => {
  renderInbox();
  await screen.findByText('Todos');
  await flush();
  await showAllCards();
};

/**
 * Limits queries to one card, since button titles and status labels recur on several.
 */
const card = (id: number) => within(screen.getByTestId(`request-${id}`));
/**
 * Counts the loads of the list: 1 after opening, 2 once an action or a pull has reloaded it.
 */
const gets = () => backend.http.history.get.length;
const puts = () => backend.http.history.put.map((r) => r.url);

/** A reply that waits until the test lets it go. */
function held(status = 200, body: unknown = {}) {
  // The promise callback runs at once, so release is assigned before the object is returned; the
  // "!" tells the compiler so. Releasing resolves the gate, and the waiting reply then yields its
  // status and body.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { reply: async () => (await gate, [status, body] as [number, unknown]), release };
}

describe('list', () => {
  test('shows only the spinner text while loading, then the cards with their fallbacks', async () => {
    const list = held(200, REQUESTS);
    backend.http.onGet('/maintenance/requests').reply(list.reply);
    renderInbox();
    screen.getByText('Cargando solicitudes...');
    // only the spinner: the frame drawn beneath it is hidden
    expect(JSON.stringify(screen.toJSON())).not.toContain('Todos');
    // Everything above was checked with the reply still held, so the loading state cannot slip by
    // unseen.
    await act(async () => list.release());
    await screen.findByText('AB1234');

    const first = card(1);
    first.getByText('Camión');
    first.getByText('Alta');
    first.getByText('Descripción');
    first.getByText('Pinchazo');
    expect(first.getAllByText('Pendiente')).toHaveLength(2); // badge and "ESTADO"
    // the list adds the cards under the first screenful once it is laid out
    await showAllCards();
    // Request 3 has no plate, unit type, priority, date or description: the code, "Inspección",
    // "Normal" and "Sin fecha" stand in for the first four, and the description's heading is left
    // out.
    card(3).getByText('EQ-3');
    card(3).getByText('Inspección');
    card(3).getByText('Normal');
    card(3).getByText('Sin fecha');
    expect(card(3).queryByText('Descripción')).toBeNull();
  });

  // The card is more lenient than the tabs: a missing status counts as pending and "in_progress"
  // as "En camino". An unknown status such as ACCEPTED reads "Sin estado" and offers no action.
  test.each([
    [2, 'Pendiente', ['Tomar']],
    [3, 'Tomado', ['En camino', 'Mi ubicación']],
    [4, 'En camino', ['Finalizar', 'Mi ubicación']],
    [6, 'Cancelado', []],
    [7, 'Sin estado', []],
    [8, 'Finalizado', []],
  ])('request %d reads "%s" and offers %j', async (id, label, buttons) => {
    backend.http.onGet('/maintenance/requests').reply(200, REQUESTS);
    await showInbox();
    expect(card(id).getAllByText(label).length).toBeGreaterThan(0);
    // The filter keeps the order of this array, not that of the screen, so the expected lists
    // follow it too.
    const shown = ['Tomar', 'En camino', 'Finalizar', 'Mi ubicación'].filter(
      (text) => card(id).queryByRole('button', { name: text }) !== null,
    );
    expect(shown).toEqual(buttons);
  });

  // Field staff compare the status exactly: no status (2) and "in_progress" (4) only under "Todos".
  test.each([
    ['Todos', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['Pendientes', [1]],
    ['Tomados', [3]],
    ['En camino', [5]],
    ['Listos', [8]],
  ])('tab "%s" lists %j, in the order received', async (tab, ids) => {
    backend.http.onGet('/maintenance/requests').reply(200, REQUESTS);
    await showInbox();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    // Comparing the complete list of test ids checks three things at once: nothing missing,
    // nothing extra, and the order of the reply kept.
    expect(screen.queryAllByTestId(/^request-/).map((c) => c.props.testID)).toEqual(ids.map((id) => `request-${id}`));
    expect(screen.getByRole('tab', { name: tab }).props.accessibilityState.selected).toBe(true);
  });

  test('an empty view shows its text', async () => {
    backend.http.onGet('/maintenance/requests').reply(200, [{ id: 1, status: 'PENDING' }]);
    await showInbox();
    screen.getByTestId('request-1');
    // The single request is pending, so this tab is empty although the list is not.
    fireEvent.press(screen.getByRole('tab', { name: 'Listos' }));
    screen.getByText('No hay solicitudes en esta vista');
    expect(screen.queryByTestId('request-1')).toBeNull();
  });

  test('a reply that is not a list shows the empty list without an alert', async () => {
    // The requests are wrapped in an object here. They are not unpacked: the screen treats the
    // reply as having no entries.
    backend.http.onGet('/maintenance/requests').reply(200, { items: REQUESTS });
    await showInbox();
    screen.getByText('No hay solicitudes en esta vista');
    expect(showMessage).not.toHaveBeenCalled();
  });

  // A load that failed must not look like an empty inbox, so both cases expect a reason and a
  // retry button. A refusal shows the server's text after "No se pudo cargar"; without a reply it
  // reads as no connection.
  test.each([
    [
      'refused',
      (h: MockAdapter) => h.onGet('/maintenance/requests').reply(500, { error: 'caído' }),
      'No se pudo cargar: caído',
    ],
    ['without a reply', (h: MockAdapter) => h.onGet('/maintenance/requests').networkError(), 'Sin conexión'],
  ])('a first load %s says so, never "no requests", without an alert', async (_name, setup, words) => {
    setup(backend.http);
    await showInbox();
    screen.getByText(words);
    screen.getByRole('button', { name: 'Reintentar' });
    expect(screen.queryByText('No hay solicitudes en esta vista')).not.toBeOnTheScreen();
    expect(showMessage).not.toHaveBeenCalled();
  });

  test('a failed load is logged with the reply body', async () => {
    backend.http.onGet('/maintenance/requests').reply(500, { error: 'caído' });
    await showInbox();
    expect(backend.lines).toContain('ERROR LOAD REQUESTS: {"error":"caído"}');
  });
});

describe('actions', () => {
  test('"Tomar": busy text while it runs, then reload and "Solicitud tomada"', async () => {
    // The first load answers with the full list and later ones with request 1 as SCHEDULED, so the
    // new button on the card can only come from a reload.
    backend.http
      .onGet('/maintenance/requests')
      .replyOnce(200, REQUESTS)
      .onGet('/maintenance/requests')
      .reply(200, [{ ...REQUESTS[0], status: 'SCHEDULED' }]);
    const accept = held();
    backend.http.onPut('/maintenance/requests/1/accept').reply(accept.reply);
    await showInbox();
    fireEvent.press(card(1).getByText('Tomar'));
    // The accept call has gone out but its reply is held, which keeps the card in its busy state
    // for the checks below.
    await flush();
    card(1).getByText('Tomando...');
    expect(screen.getByRole('button', { name: 'Tomando...' }).props.accessibilityState.disabled).toBe(true);
    await act(async () => accept.release());
    await flush();
    expect(showMessage).toHaveBeenCalledWith('Solicitud tomada');
    expect(gets()).toBe(2);
    // The status changed on the server's word: SCHEDULED is what makes the card offer "En camino".
    card(1).getByText('En camino');
  });

  // The alert prefers the error text of the reply and falls back to the screen's own sentence when
  // the body has none. The log line holds the body as it came in both cases.
  test.each([
    ["the reply's error", { error: 'Ya fue tomada' }, 'Ya fue tomada'],
    ["the screen's text", {}, 'Error al aceptar solicitud'],
  ])('a failed "Tomar" alerts %s, logs, and does not reload', async (_n, body, text) => {
    backend.http.onGet('/maintenance/requests').reply(200, REQUESTS);
    backend.http.onPut('/maintenance/requests/1/accept').reply(409, body);
    await showInbox();
    fireEvent.press(card(1).getByText('Tomar'));
    await flush();
    expect(showMessage).toHaveBeenCalledWith(text);
    expect(backend.lines).toContain(`ACCEPT ERROR: ${JSON.stringify(body)}`);
    // Still the one load from opening: after a failure the card simply returns to its earlier
    // button.
    expect(gets()).toBe(1);
    card(1).getByText('Tomar');
  });

  test('"En camino": en-route, first position, reload, "Solicitud en camino"', async () => {
    backend.http.onGet('/maintenance/requests').reply(200, REQUESTS);
    // The pattern matches every PUT address, so both the en-route call and the position report
    // that follows are accepted.
    backend.http.onPut(/./).reply(200, {});
    await showInbox();
    fireEvent.press(card(3).getByText('En camino'));
    await flush();
    // The order matters: the server hears of the departure first, and only then does a position
    // arrive for that request.
    expect(puts()).toEqual(['/maintenance/requests/3/en-route', '/maintenance/requests/3/location']);
    expect(liveTrackingRequest()).toBe(3);
    expect(gets()).toBe(2);
    expect(showMessage).toHaveBeenCalledWith('Solicitud en camino');
  });

  test('"En camino" with the permission refused: logged, "Error al iniciar la ruta" with the reason, no reload, and it can be pressed again', async () => {
    // Refuses for good rather than once, since the button is pressed twice.
    location.requestForegroundPermission.mockResolvedValue(false);
    backend.http.onGet('/maintenance/requests').reply(200, REQUESTS);
    backend.http.onPut(/./).reply(200, {});
    await showInbox();
    fireEvent.press(card(3).getByText('En camino'));
    await flush();
    expect(backend.lines).toContain('EN ROUTE ERROR: Permiso de ubicación denegado');
    expect(showAlert).toHaveBeenCalledWith('Error al iniciar la ruta', 'Activa la ubicación para iniciar la ruta');
    expect(gets()).toBe(1);
    // "Tomado" appears twice, in the badge and under the status heading. The list was not
    // reloaded, so the card keeps its earlier state.
    expect(card(3).getAllByText('Tomado')).toHaveLength(2);
    fireEvent.press(card(3).getByText('En camino'));
    await flush();
    // The en-route call goes out before the permission is asked, so each press sends it again; no
    // location call appears because tracking did not begin.
    expect(puts()).toEqual(['/maintenance/requests/3/en-route', '/maintenance/requests/3/en-route']);
  });

  test('"Finalizar" stops the tracker even for another request, alerts and switches to "MyInspections"', async () => {
    backend.http.onGet('/maintenance/requests').reply(200, REQUESTS);
    backend.http.onPut(/./).reply(200, {});
    // Tracking runs for request 5 while request 4 is finished below, so the tracker must be
    // stopped whichever request it serves.
    await act(() => startLiveTracking(5));
    await showInbox();
    fireEvent.press(card(4).getByText('Finalizar'));
    // it asks first, naming the unit; "Cancelar" changes nothing
    expect(showAlert).toHaveBeenLastCalledWith(
      '¿Finalizar la solicitud de MINUS4?',
      expect.any(String),
      expect.any(Array),
    );
    pressAlertButton('Cancelar');
    await flush();
    // Asks only about the complete call, because the running tracker may have sent position
    // reports of its own.
    expect(puts()).not.toContain('/maintenance/requests/4/complete');
    fireEvent.press(card(4).getByText('Finalizar'));
    pressAlertButton('Finalizar');
    await flush();
    expect(puts()).toContain('/maintenance/requests/4/complete');
    // The tracker has to let go of its request and also of its location watch; either alone would
    // leave it half stopped.
    expect(liveTrackingRequest()).toBeNull();
    expect(location.activeWatches()).toHaveLength(0);
    expect(gets()).toBe(2);
    expect(showMessage).toHaveBeenCalledWith('Solicitud finalizada');
    expect(navigate).toHaveBeenCalledWith('MyInspections');
    // Compares the global call order of the two mocks, which shows that the message came before
    // the change of screen.
    expect((showMessage as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(navigate.mock.invocationCallOrder[0]);
    // The form tab now starts from this request: its unit and its id.
    expect(dispatch).toHaveBeenCalledWith({
      type: 'SET_PARAMS',
      payload: { params: { request: expect.objectContaining({ id: 4, licensePlate: 'MINUS4' }) } },
      source: 'FormTab-1',
    });
  });

  test('a failed "Finalizar" alerts, keeps the tracker and stays', async () => {
    backend.http.onGet('/maintenance/requests').reply(200, REQUESTS);
    backend.http.onPut(/location$/).reply(200, {});
    // The body is a bare string without an error field, so the alert uses the screen's own
    // sentence while the log shows the string itself.
    backend.http.onPut('/maintenance/requests/5/complete').reply(500, 'boom');
    await act(() => startLiveTracking(5));
    await showInbox();
    fireEvent.press(card(5).getByText('Finalizar'));
    pressAlertButton('Finalizar');
    await flush();
    expect(showMessage).toHaveBeenCalledWith('Error al finalizar la solicitud');
    expect(backend.lines).toContain('COMPLETE ERROR: boom');
    // The work was not closed on the server, so the position must go on being reported.
    expect(liveTrackingRequest()).toBe(5);
    expect(navigate).not.toHaveBeenCalled();
  });

  test.each([
    [1, 'Tomar', 'Tomando...', '/maintenance/requests/1/accept'],
    [3, 'En camino', 'Actualizando...', '/maintenance/requests/3/en-route'],
    [5, 'Finalizar', 'Finalizando...', '/maintenance/requests/5/complete'],
  ])('request %d: "%s" reads "%s", disabled and dimmed, while its call runs', async (id, title, busyTitle, url) => {
    backend.http.onGet('/maintenance/requests').reply(200, REQUESTS);
    const call = held();
    // Registered before the catch-all below and therefore tried first; the catch-all answers the
    // remaining PUTs, such as a position report.
    backend.http.onPut(url).reply(call.reply);
    backend.http.onPut(/./).reply(200, {});
    await showInbox();
    fireEvent.press(card(id).getByText(title));
    // "Finalizar" opens a confirmation first, and no call starts until it is accepted.
    if (title === 'Finalizar') pressAlertButton('Finalizar');
    await flush();
    const busyButton = card(id).getByRole('button', { name: busyTitle });
    expect(busyButton.props.accessibilityState.disabled).toBe(true);
    expect(busyButton).toHaveStyle({ opacity: 0.55 });
    expect(card(id).queryByText(title)).toBeNull();
    // Another card's buttons stay usable.
    expect(card(2).getByRole('button', { name: 'Tomar' }).props.accessibilityState.disabled).toBe(false);
    await act(async () => call.release());
    await flush();
    // The reload returns the same unchanged list, so the original title comes back, now enabled.
    expect(card(id).getByRole('button', { name: title }).props.accessibilityState.disabled).toBe(false);
  });

  test('"Mi ubicación" stays usable while its request is busy', async () => {
    backend.http.onGet('/maintenance/requests').reply(200, REQUESTS);
    const enRoute = held();
    backend.http.onPut('/maintenance/requests/3/en-route').reply(enRoute.reply);
    await showInbox();
    fireEvent.press(card(3).getByText('En camino'));
    await flush();
    card(3).getByText('Actualizando...');
    // Opening the position tab changes nothing on the server, so the busy mark does not block it.
    fireEvent.press(card(3).getByText('Mi ubicación'));
    expect(navigate).toHaveBeenCalledWith('LocationTab', { requestId: 3 });
    // Lets the held call end inside act, so it does not stay pending when the test is over.
    await act(async () => enRoute.release());
  });

  test("a refused en-route call alerts the reply's error and starts no tracking", async () => {
    backend.http.onGet('/maintenance/requests').reply(200, REQUESTS);
    backend.http.onPut('/maintenance/requests/3/en-route').reply(409, { error: 'La solicitud no está tomada' });
    // Would accept a position report if one were sent, so its absence below is the screen's doing
    // and not the result of an unanswered call.
    backend.http.onPut(/./).reply(200, {});
    await showInbox();
    fireEvent.press(card(3).getByText('En camino'));
    await flush();
    expect(showMessage).toHaveBeenCalledWith('La solicitud no está tomada');
    expect(backend.lines).toContain('EN ROUTE ERROR: {"error":"La solicitud no está tomada"}');
    // A refused call ends the action before the permission prompt, so the mechanic is not asked
    // for a location that would not be used.
    expect(location.requestForegroundPermission).not.toHaveBeenCalled();
    expect(puts()).toEqual(['/maintenance/requests/3/en-route']);
    expect(liveTrackingRequest()).toBeNull();
    expect(gets()).toBe(1);
  });

  // Without a usable id an action would go to /maintenance/requests//accept: none is offered.
  test.each([[{}], [{ id: '' }], [{ id: '  ' }]])('a request with id %j is listed without actions', async (idField) => {
    // Two entries share the same unusable id, so this also checks that both are still drawn and
    // neither replaces the other.
    backend.http.onGet('/maintenance/requests').reply(200, [
      { ...idField, status: 'PENDING', licensePlate: 'SINID1' },
      { ...idField, status: 'PENDING', licensePlate: 'SINID2' },
    ]);
    await showInbox();
    screen.getByText('SINID1');
    screen.getByText('SINID2');
    expect(screen.queryByText('Tomar')).toBeNull();
  });

  test('pull-to-refresh reloads the list', async () => {
    // The second reply is empty, so the text for an empty view can appear only if the pull really
    // loaded again.
    backend.http.onGet('/maintenance/requests').replyOnce(200, REQUESTS).onGet('/maintenance/requests').reply(200, []);
    await showInbox();
    // The test renderer's scroll view keeps the refresh control as a prop: pull it by hand.
    const control = screen.getByTestId('requests-list').props.refreshControl;
    await act(async () => control.props.onRefresh());
    await flush();
    expect(gets()).toBe(2);
    screen.getByText('No hay solicitudes en esta vista');
  });

  test('"Mi ubicación" opens the position tab with the request id', async () => {
    backend.http.onGet('/maintenance/requests').reply(200, REQUESTS);
    await showInbox();
    fireEvent.press(card(3).getByText('Mi ubicación'));
    expect(navigate).toHaveBeenCalledWith('LocationTab', { requestId: 3 });
  });

  test('each request keeps its own busy mark: one action ending does not free another still running', async () => {
    backend.http.onGet('/maintenance/requests').reply(200, REQUESTS);
    const first = held();
    const second = held();
    backend.http.onPut('/maintenance/requests/1/accept').reply(first.reply);
    backend.http.onPut('/maintenance/requests/2/accept').reply(second.reply);
    await showInbox();
    // Both calls are started before either is answered, so two cards are busy at the same time.
    fireEvent.press(card(1).getByText('Tomar'));
    fireEvent.press(card(2).getByText('Tomar'));
    await flush();
    await act(async () => first.release());
    await flush();
    // The first action has ended and reloaded the list, yet request 2 keeps its busy text because
    // its own call is still held.
    card(2).getByText('Tomando...');
    expect(card(1).queryByText('Tomando...')).toBeNull();
    await act(async () => second.release());
    await flush();
    // The reloaded list still has request 2 without a status, so its card offers "Tomar" again
    // once its own call is over.
    card(2).getByText('Tomar');
  });
});
