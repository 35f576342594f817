/*
 * Tests the client's tracking screen: how it polls, what it draws on the map, where it sends the
 * camera and what its card says. A typical test sets the replies for one tracking path, renders
 * the screen, lets the first poll land with settle, moves the fake clock with tick, and then reads
 * the texts, the map layers or the recorded camera calls. The replies have to be set before the
 * render, because the first poll goes out at once.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { RequestId } from '../api/records';
import { C } from '../base/theme';
import * as mapModule from '../platform/MapView';
import { ClientTrackingScreen } from './ClientTrackingScreen';
import { fakeBackendPerTest } from '../testing/fakeBackend';
import { mockOf } from '../testing/mockOf';
import { renderScreen } from '../testing/renderScreen';

// babel-jest lifts these calls above the imports, so the screen already loads with the mocked
// modules.
jest.mock('../platform/secureStore');
jest.mock('../platform/MapView');

// The mocked module's own camera recorder (see platform/__mocks__/MapView).
const { mapCamera, mapRender } = mockOf<typeof import('../platform/__mocks__/MapView')>(mapModule);

const backend = fakeBackendPerTest();

// The fake clock has to be in place before the screen renders, or its polling timer would run on
// real time and tick could not move it.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// A link may bring no id or a blank one: the screen reads whatever comes.
const show = (requestId: unknown) =>
  renderScreen(ClientTrackingScreen, { name: 'ClientTracking', params: { requestId: requestId as RequestId } });

/** Lets pending replies land and effects run. */
const settle = () => act(async () => {});
/**
 * The timers fire synchronously; the async act then flushes the replies and state updates they
 * started, so an assertion after tick sees the finished screen.
 */
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * Counts GET requests whatever their path, so a second endpoint read by the screen would change
 * the expected numbers.
 */
const polls = () => backend.http.history.get.length;
const trackingPath = (id: RequestId) => `/maintenance/requests/${id}/tracking`;

const client = { clientLat: -33.45, clientLng: -70.66 };
const mechanicAt = {
  mechanicLat: -33.44,
  mechanicLng: -70.65,
  mechanic: { name: 'Pedro Rojas', phone: '+56911112222' },
};

describe('polling', () => {
  test('polls at once, then every 5000 ms, and stops when the screen closes', async () => {
    backend.http.onGet(trackingPath(7)).reply(200, { status: 'IN_PROGRESS', ...client });
    const view = show(7);
    await settle();
    expect(polls()).toBe(1);
    screen.getByText('Seguimiento');
    // 4999 ms bring no request and one more ms does, which pins the period to 5000 exactly.
    await tick(4999);
    expect(polls()).toBe(1);
    await tick(1);
    expect(polls()).toBe(2);
    // The clock stands at 5000, so this step crosses 10000 and 15000: two more polls, four in all.
    await tick(10000);
    expect(polls()).toBe(4);
    view.unmount();
    // Six periods pass after the unmount; a timer left running would bring the count to ten.
    await tick(30000);
    expect(polls()).toBe(4);
  });

  test('a new requestId cancels the old timer and polls the new request', async () => {
    backend.http.onGet(trackingPath(1)).reply(200, { status: 'PENDING' });
    backend.http.onGet(trackingPath(2)).reply(200, { status: 'SCHEDULED' });
    const view = show(1);
    await settle();
    view.rerenderWithParams({ requestId: 2 });
    await settle();
    await screen.findByText('TOMADO');
    await tick(5000);
    // One request for id 1, then two for id 2: one at the change and one 5000 ms later. If the old
    // timer survived, id 1 would appear again.
    expect(backend.http.history.get.map((r) => r.url)).toEqual([trackingPath(1), trackingPath(2), trackingPath(2)]);
  });

  test('a failed poll keeps the last snapshot, is logged and said; the next good one clears it', async () => {
    // The once-only replies are used up in order: a good one, a 500, then good ones for the later
    // polls.
    backend.http
      .onGet(trackingPath(7))
      .replyOnce(200, { status: 'IN_PROGRESS', ...client, ...mechanicAt })
      .onGet(trackingPath(7))
      .replyOnce(500, { error: 'caído' })
      .onGet(trackingPath(7))
      .reply(200, { status: 'IN_PROGRESS', ...client, ...mechanicAt });
    show(7);
    await settle();
    screen.getByText('Pedro Rojas');
    await tick(5000);
    expect(polls()).toBe(2);
    screen.getByText('Pedro Rojas');
    screen.getByText('EN CAMINO');
    screen.getByTestId('map-marker-mechanic');
    // The log gets the reply's body as JSON, while the screen shows only its error text.
    expect(backend.lines).toContain('tracking load error: {"error":"caído"}');
    // The pattern stops before the age of the data, which depends on the clock.
    screen.getByText(/^No se pudo cargar: caído · datos de hace/);
    await tick(5000);
    expect(screen.queryByText(/No se pudo cargar/)).toBeNull();
  });

  test('a slow earlier reply never replaces a newer snapshot', async () => {
    const answers: ((v: [number, unknown]) => void)[] = [];
    // Each poll leaves its resolver in `answers`, so the test decides the order in which the
    // replies land.
    backend.http.onGet(trackingPath(7)).reply(() => new Promise((resolve) => answers.push(resolve)));
    show(7);
    // The first poll goes out on mount and the second at 5000 ms while the first is still open:
    // polling does not wait for a reply.
    await tick(5000);
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]([200, { status: 'IN_PROGRESS' }]));
    screen.getByText('EN CAMINO');
    // The older request is answered last. Its SCHEDULED must be dropped, or the badge would go
    // back from EN CAMINO to TOMADO.
    await act(async () => answers[0]([200, { status: 'SCHEDULED' }]));
    screen.getByText('EN CAMINO');
    expect(screen.queryByText('TOMADO')).toBeNull();
  });

  test('a failed first poll ends loading with the empty map and the defaults', async () => {
    backend.http.onGet(trackingPath(7)).networkError();
    show(7);
    // This has to be read before settle, while the first poll is still open.
    screen.getByText('Cargando seguimiento...');
    await settle();
    expect(screen.queryByText('Cargando seguimiento...')).toBeNull();
    screen.getByText('El mapa aparecerá cuando el mecánico inicie ruta.');
    screen.getByText('Mecánico');
    screen.getByText('No disponible');
    screen.getByText('PENDIENTE');
    // A failure without a reply has no body to log, so the error's own message is logged.
    expect(backend.lines).toContain('tracking load error: Network Error');
  });
});

describe('map and camera', () => {
  test('only the request position: the "Cliente" marker alone, camera on it at 0.01, "Sin GPS"', async () => {
    backend.http.onGet(trackingPath(7)).reply(200, { status: 'SCHEDULED', ...client });
    show(7);
    await settle();
    // The mocked map writes a marker as one string: its two texts, the pin's colour, then latitude
    // and longitude.
    expect(screen.getByTestId('map-marker-client').props.children).toBe(
      'Cliente|Ubicación de la solicitud|gold|-33.45,-70.66',
    );
    expect(screen.queryByTestId('map-marker-mechanic')).toBeNull();
    expect(screen.queryByTestId('map-circle-mechanic')).toBeNull();
    expect(screen.queryByTestId('map-line-route')).toBeNull();
    expect(mapCamera.animateToRegion).toHaveBeenCalledWith(
      { latitude: -33.45, longitude: -70.66, latitudeDelta: 0.01, longitudeDelta: 0.01 },
      600,
    );
    // With exact: false the text matches as a substring, since the words share their line with
    // others.
    screen.getByText('Sin GPS', { exact: false });
  });

  test('when the mechanic first appears the camera fits both points and the line is drawn', async () => {
    backend.http
      .onGet(trackingPath(7))
      .replyOnce(200, { status: 'SCHEDULED', ...client })
      .onGet(trackingPath(7))
      .reply(200, { status: 'IN_PROGRESS', ...client, ...mechanicAt });
    show(7);
    await settle();
    // A single point is shown with animateToRegion; fitting waits until there are two.
    expect(mapCamera.fitToCoordinates).not.toHaveBeenCalled();
    await tick(5000);
    expect(mapCamera.fitToCoordinates).toHaveBeenCalledTimes(1);
    expect(mapCamera.fitToCoordinates).toHaveBeenCalledWith(
      [
        { latitude: -33.45, longitude: -70.66 },
        { latitude: -33.44, longitude: -70.65 },
      ],
      { edgePadding: { top: 80, right: 80, bottom: 80, left: 80 }, animated: true },
    );
    expect(screen.getByTestId('map-marker-mechanic').props.children).toBe('Mecánico|Pedro Rojas|black|-33.44,-70.65');
    // where the layers sit and how far the circle reaches (their colours are the palette's)
    expect(screen.getByTestId('map-circle-mechanic').props.children).toMatch(/^-33\.44,-70\.65\|45\|/);
    // The line runs from the mechanic to the request, the reverse of the order given to
    // fitToCoordinates. The middle field is its colour, left open here.
    expect(screen.getByTestId('map-line-route').props.children).toMatch(/^-33\.44,-70\.65;-33\.45,-70\.66\|.*\|4$/);
    // The same positions again do not move the camera.
    await tick(5000);
    expect(mapCamera.fitToCoordinates).toHaveBeenCalledTimes(1);
  });

  // The mechanic's position wins whenever it is known; the request point is the centre only
  // without it.
  test.each([
    ['both points: on the mechanic', { ...client, ...mechanicAt }, { latitude: -33.44, longitude: -70.65 }],
    ['only the request point: on it', client, { latitude: -33.45, longitude: -70.66 }],
    ['only the mechanic: on him', mechanicAt, { latitude: -33.44, longitude: -70.65 }],
  ])('the map is created centred %s, at a span of 0.02', async (_name, body, centre) => {
    backend.http.onGet(trackingPath(7)).reply(200, body);
    show(7);
    await settle();
    // The props of the first render are the ones that matter, because a map reads initialRegion
    // only when it is created.
    const props = mapRender.mock.calls[0][0];
    expect(props.initialRegion).toEqual({ ...centre, latitudeDelta: 0.02, longitudeDelta: 0.02 });
  });

  test('the mechanic alone: camera on him at 0.01, marker and circle but no line', async () => {
    // This body carries no status: the coordinates alone decide what the map draws.
    backend.http.onGet(trackingPath(7)).reply(200, mechanicAt);
    show(7);
    await settle();
    expect(mapCamera.animateToRegion).toHaveBeenCalledWith(
      { latitude: -33.44, longitude: -70.65, latitudeDelta: 0.01, longitudeDelta: 0.01 },
      600,
    );
    expect(mapCamera.fitToCoordinates).not.toHaveBeenCalled();
    screen.getByTestId('map-circle-mechanic');
    expect(screen.queryByTestId('map-marker-client')).toBeNull();
    expect(screen.queryByTestId('map-line-route')).toBeNull();
  });

  test('a mechanic who moves is followed: the camera fits again and the line follows him', async () => {
    // In the second reply mechanicLat comes after the spread and overrides it, so he moves from
    // -33.44 to -33.445 on the same longitude. A change in one coordinate is enough to fit again.
    backend.http
      .onGet(trackingPath(7))
      .replyOnce(200, { ...client, ...mechanicAt })
      .onGet(trackingPath(7))
      .reply(200, { ...client, ...mechanicAt, mechanicLat: -33.445 });
    show(7);
    await settle();
    expect(mapCamera.fitToCoordinates).toHaveBeenCalledTimes(1);
    await tick(5000);
    expect(mapCamera.fitToCoordinates).toHaveBeenCalledTimes(2);
    expect(mapCamera.fitToCoordinates).toHaveBeenLastCalledWith(
      [
        { latitude: -33.45, longitude: -70.66 },
        { latitude: -33.445, longitude: -70.65 },
      ],
      expect.anything(),
    );
    expect(screen.getByTestId('map-line-route').props.children).toBe('-33.445,-70.65;-33.45,-70.66|#F5C800|4');
    // The card pads to six decimals, while the map layers above get the number as it is.
    screen.getByText('-33.445000, -70.650000', { exact: false });
  });

  test('coordinates as numeric text are drawn like numbers and shown with 6 decimals', async () => {
    backend.http.onGet(trackingPath(7)).reply(200, {
      status: 'IN_PROGRESS',
      mechanicLat: '-33.4412345',
      mechanicLng: ' -70.65 ',
      clientLat: '-33.45',
      clientLng: '-70.66',
    });
    show(7);
    await settle();
    // The blanks around the longitude are gone and the marker keeps all seven decimals; only the
    // card rounds, from -33.4412345 to -33.441235. The name falls back to "Mecánico" because the
    // reply has no mechanic record.
    expect(screen.getByTestId('map-marker-mechanic').props.children).toBe('Mecánico|Mecánico|black|-33.4412345,-70.65');
    screen.getByText('-33.441235, -70.650000', { exact: false });
  });

  // A point needs both of its coordinates: in the half present case each point has one, so neither
  // is drawn. A body that is plain text must count as having no data instead of throwing.
  test.each([
    ['missing', {}],
    ['null', { mechanicLat: null, mechanicLng: null, clientLat: null, clientLng: null }],
    ['non-numeric', { mechanicLat: 'abc', mechanicLng: '', clientLat: {}, clientLng: [] }],
    ['half present', { mechanicLat: -33.4, clientLng: -70.6 }],
    ['not a record', 'oops'],
  ])('%s coordinates draw no map and crash nothing', async (_name, body) => {
    backend.http.onGet(trackingPath(7)).reply(200, body);
    show(7);
    await settle();
    expect(screen.queryByTestId('map-view')).toBeNull();
    screen.getByText('El mapa aparecerá cuando el mecánico inicie ruta.');
    screen.getByText('Sin GPS', { exact: false });
  });

  // The two points are checked separately, so a bad one does not take the good one off the map.
  test('a mechanic with a bad latitude still shows the valid request point only', async () => {
    backend.http.onGet(trackingPath(7)).reply(200, { ...client, mechanicLat: 'NaN', mechanicLng: -70.65 });
    show(7);
    await settle();
    screen.getByTestId('map-marker-client');
    expect(screen.queryByTestId('map-marker-mechanic')).toBeNull();
    // The rejected value must not reach the card's text either.
    expect(screen.queryByText(/NaN/)).toBeNull();
  });
});

describe('card', () => {
  test.each([[undefined], ['  ']])('without a usable requestId (%j) nothing is polled: "Sin solicitud"', async (id) => {
    show(id);
    // A screen that polled without an id would have sent three requests by now, at 0, 5000 and
    // 10000 ms.
    await tick(10000);
    expect(polls()).toBe(0);
    screen.getByText(' Sin solicitud', { exact: false });
    screen.getByText('El mapa aparecerá cuando el mecánico inicie ruta.');
    screen.getByText('PENDIENTE');
  });

  // Known statuses are matched whatever their case, an unknown one is shown just as it came, and a
  // missing one reads PENDIENTE.
  test.each([
    ['CANCELLED', 'CANCELLED'],
    ['cancelled', 'cancelled'],
    [undefined, 'PENDIENTE'],
    ['in_progress', 'EN CAMINO'],
    ['COMPLETED', 'FINALIZADO'],
  ])('status %p reads %p on the badge, yellow on light yellow whatever the status', async (status, label) => {
    backend.http.onGet(trackingPath(7)).reply(200, { status });
    show(7);
    await settle();
    const text = screen.getByText(label);
    expect(StyleSheet.flatten(text.props.style).color).toBe(C.yellow);
    let pill = text.parent;
    // Climbs from the label to the nearest ancestor with a border colour, which is taken as the
    // pill, so the test does not depend on how deep the text is nested.
    while (pill && StyleSheet.flatten(pill.props.style)?.borderColor === undefined) pill = pill.parent;
    // Host elements have a string as their type. Counting only those keeps a component and the
    // host view it renders with the same style from counting as two.
    const tinted = pill?.findAll(
      (n: { type: unknown; props: { style?: StyleProp<ViewStyle> } }) =>
        typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.backgroundColor === C.yellowDim,
    );
    expect(tinted).toHaveLength(1);
  });

  test('shows the request id, the mechanic and the time of the last update', async () => {
    const lastUpdate = '2026-03-01T15:04:05Z';
    backend.http.onGet(trackingPath('r-9')).reply(200, { ...mechanicAt, lastUpdate });
    show('r-9');
    await settle();
    screen.getByText('Pedro Rojas');
    screen.getByText('+56911112222');
    screen.getByText(' r-9', { exact: false });
    // The expected time is formatted by the same call in the test's own locale and time zone, so
    // it holds on machines set differently.
    screen.getByText(` ${new Date(lastUpdate).toLocaleTimeString()}`, { exact: false });
  });

  test.each([
    [4 * 60_000, 'Última posición hace 4 min'],
    [20_000, 'Ubicación del mecánico en tiempo real'],
  ])('a position %p ms old: %p', async (age, words) => {
    // The age is counted back from the faked Date.now(), which moves only with the timers, so
    // 240000 ms stays exactly 4 min. At 20 seconds the position still reads as live.
    const lastUpdate = new Date(Date.now() - age).toISOString();
    backend.http.onGet(trackingPath('r-9')).reply(200, { ...mechanicAt, lastUpdate });
    show('r-9');
    await settle();
    screen.getByText(words);
  });

  // Text that is no date parses to an Invalid Date; it must show the same dash as a missing value.
  test.each([[undefined], ['no es fecha']])('a lastUpdate of %p shows "—"', async (lastUpdate) => {
    backend.http.onGet(trackingPath(7)).reply(200, { lastUpdate });
    show(7);
    await settle();
    screen.getByText(' —', { exact: false });
  });
});
