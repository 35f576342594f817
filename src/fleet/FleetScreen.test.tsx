/*
 * Drives the fleet screen against a fake HTTP backend, from the request to the cards on screen. A
 * test registers its replies first, then calls show(), which renders, checks the loading state and
 * waits for the answers; after that the test reads cards, types in the search field or presses a
 * link. The groups cover the fallback from GET /fleet to the dashboard, the brand comparison and
 * its saving, the search, navigation, and the badges and bars of a unit card. Timers are faked
 * before each render and restored afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { C } from '../base/theme';
import { settle } from '../testing/async';
import { fakeBackendPerTest } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import * as fleetAnalytics from './fleetAnalytics';
import { FleetScreen, getStatusMeta } from './FleetScreen';

jest.mock('../platform/secureStore');

/**
 * Several tests compare the whole request history or filter the logged lines, so what an earlier
 * test left behind would break them.
 */
const backend = fakeBackendPerTest();

beforeEach(() => {
  // The list batches its cell updates on timers; held here so none fires outside act().
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Replies must be registered before this is called, since loading starts with the render. The
 * returned object gives the navigation tests their mock.
 */
async function show() {
  const shown = renderScreen(FleetScreen, { name: 'FleetScreen' });
  // Checked before settling, while the answer is still pending; afterwards the spinner has made
  // way for the content.
  screen.getByText('Cargando flota...');
  expect(screen.getByTestId('fleet-loading').props.color).toBe(C.yellow);
  await settle();
  return shown;
}

/**
 * The plate is the first text in a card, so this gives the plates in screen order. With no cards
 * it returns an empty array instead of throwing, which the empty-search case needs.
 */
const plates = () =>
  screen.queryAllByTestId('unit-card').map((card) => within(card).getAllByText(/./)[0].props.children);
const brands = () => screen.queryAllByTestId('brand-card');
/**
 * The width is a percentage string such as "100%"; compare it as text or parse it first.
 */
const barWidth = (card: ReturnType<typeof brands>[number]) =>
  StyleSheet.flatten(within(card).getByTestId('brand-bar').props.style).width;

describe('loading', () => {
  test('GET /fleet rows are shown, and the dashboard is not asked', async () => {
    backend.http
      .onGet('/fleet')
      .reply(200, [{ plate: 'AB-12', name: 'Tolva', type: '6x4', location: 'Calama', code: 'T1' }]);
    await show();
    expect(plates()).toEqual(['AB-12']);
    screen.getByText('Tolva · 6x4 · Calama');
    // The row lists no tires, so the count falls back to 10.
    screen.getByText('10');
    expect(backend.http.history.get.map((r) => r.url)).toEqual(['/fleet']);
  });

  test('when GET /fleet fails, the dashboard units are shown', async () => {
    backend.http.onGet('/fleet').reply(500);
    // Dashboard rows may carry the plate as licensePlate. A row with nothing to name it is
    // numbered by its place, so the second becomes "Equipo 2".
    backend.http.onGet('/dashboard/client').reply(200, { equipments: [{ licensePlate: 'ZZ-99' }, {}] });
    await show();
    expect(plates()).toEqual(['ZZ-99', 'Equipo 2']);
    // A failure that the fallback makes good is not logged as an error of the screen.
    expect(backend.lines.filter((l) => l.startsWith('FleetScreen error:'))).toEqual([]);
  });

  test('GET /fleet answering an object is an empty fleet, without the fallback', async () => {
    // A successful answer that isn't an array counts as no units: the list inside it is not read,
    // and the dashboard is kept for failed requests.
    backend.http.onGet('/fleet').reply(200, { equipments: [{ plate: 'X' }] });
    await show();
    screen.getByText('Sin resultados');
    screen.getByText('Aún no hay datos para comparar marcas.');
    expect(backend.http.history.get.map((r) => r.url)).toEqual(['/fleet']);
  });

  test('both sources failing: logged and said, no saving figure ("—", never $0), no evaluation', async () => {
    backend.http.onGet('/fleet').networkError();
    backend.http.onGet('/dashboard/client').reply(503, { error: 'mantención' });
    await show();
    // Both requests fail, and the error reported is that of the dashboard, the last one tried.
    // Other log lines are allowed beside it.
    expect(backend.lines).toEqual(expect.arrayContaining(['FleetScreen error: {"error":"mantención"}']));
    screen.getByText('No se pudo cargar: mantención');
    expect(screen.queryByText('No encontramos equipos con ese criterio.')).not.toBeOnTheScreen();
    // The anchors require the dash to be the entire text, so an amount next to it would fail.
    expect(screen.getByTestId('fleet-saving')).toHaveTextContent(/^—$/);
    expect(screen.queryByText('Evaluación')).toBeNull();
  });
});

describe('brand comparison', () => {
  test('one unit without brand: Goodyear, best, full bar, no saving or evaluation', async () => {
    backend.http.onGet('/fleet').reply(200, [{}]);
    await show();
    const [card] = brands();
    expect(brands()).toHaveLength(1);
    within(card).getByText('Goodyear');
    within(card).getByText('1 registro');
    within(card).getByText('Mejor costo');
    // With a single brand the best cost is also the highest; the card then gets the favourable
    // badge alone.
    expect(within(card).queryByText('Más caro')).toBeNull();
    expect(barWidth(card)).toBe('100%');
    expect(screen.getByTestId('fleet-saving')).toHaveTextContent('$0');
    expect(screen.queryByText('Evaluación')).toBeNull();
  });

  // Units without a brand are given Goodyear and then Chino. Cost per km is price over distance:
  // 120.000 / 146.667 = 0.818 and 100.000 / 110.000 = 0.909, shown again per 1.000 km as $818 and
  // $909.
  test('two units without brand: Goodyear against Chino', async () => {
    backend.http.onGet('/fleet').reply(200, [{}, {}]);
    await show();
    const [first, last] = brands();
    for (const text of ['Goodyear', '146.667 km', '$120.000', '0.818', '$818', 'Mejor costo']) {
      within(first).getByText(text);
    }
    for (const text of ['Chino', '110.000 km', '$100.000', '0.909', '$909', 'Más caro']) {
      within(last).getByText(text);
    }
    // Bars are relative to the most expensive brand: 0.818 / 0.909 is 90 %, and Chino itself fills
    // the track. Precision 0 accepts a difference below 0.5.
    expect(parseFloat(barWidth(first))).toBeCloseTo(90, 0);
    expect(barWidth(last)).toBe('100%');
    expect(StyleSheet.flatten(within(first).getByTestId('brand-bar').props.style).backgroundColor).toBe(C.ok);
    expect(StyleSheet.flatten(within(last).getByTestId('brand-bar').props.style).backgroundColor).toBe(C.critical);
    // Matches the gap of 0.0909 per km taken over 100.000 km.
    expect(screen.getByTestId('fleet-saving')).toHaveTextContent('$9.091');
    screen.getByText('Goodyear presenta el mejor costo por kilómetro dentro de la flota analizada.');
    screen.getByText(
      'Se recomienda priorizar Goodyear en equipos con alto kilometraje anual. Esta alternativa reduce el costo operativo frente a Chino.',
    );
  });

  test('three brands: the middle bar is yellow and has no badge; counts say "registros"', async () => {
    backend.http.onGet('/fleet').reply(200, [{ tireBrand: 'Pirelli' }, { tireBrand: 'Pirelli' }, {}, {}]);
    await show();
    const cards = brands();
    // Cards are ordered from cheapest to most expensive, not as the rows arrive: Pirelli comes
    // first in the answer and last here.
    expect(cards.map((c) => within(c).getAllByText(/./)[0].props.children)).toEqual(['Goodyear', 'Chino', 'Pirelli']);
    within(cards[2]).getByText('2 registros');
    expect(within(cards[1]).queryByText(/Mejor costo|Más caro/)).toBeNull();
    expect(StyleSheet.flatten(within(cards[1]).getByTestId('brand-bar').props.style).backgroundColor).toBe(C.yellow);
  });
});

describe('search', () => {
  const fleet = [
    { plate: 'AB-12', type: 'Camión', location: 'Calama' },
    { plate: 'CD-34', name: 'Aljibe', tireBrand: 'Michelin' },
    { plate: 'EF-56', tireBrand: 'Bridgestone' },
  ];

  test('narrows the list as the user types; the comparison and saving stay the whole fleet', async () => {
    backend.http.onGet('/fleet').reply(200, fleet);
    await show();
    // Kept from before the first keystroke, to show later that filtering the list leaves the
    // figure alone.
    const saving = screen.getByTestId('fleet-saving').props.children;
    expect(brands()).toHaveLength(3);
    const field = screen.getByPlaceholderText('Buscar patente, equipo o tipo…');

    // Surrounding spaces, case and accents don't count: " camion " finds the type "Camión". The
    // next query shows that part of a plate is enough.
    fireEvent.changeText(field, ' camion ');
    expect(plates()).toEqual(['AB-12']);
    fireEvent.changeText(field, 'cd-3');
    expect(plates()).toEqual(['CD-34']);
    expect(brands()).toHaveLength(3);
    expect(screen.getByTestId('fleet-saving').props.children).toBe(saving);

    fireEvent.changeText(field, 'no existe');
    expect(plates()).toEqual([]);
    screen.getByText('Sin resultados');
    expect(brands()).toHaveLength(3);

    // Clearing the field brings back all units in the order they were loaded.
    fireEvent.changeText(field, '');
    expect(plates()).toEqual(['AB-12', 'CD-34', 'EF-56']);
  });

  test('units that share an id are each listed, as the search narrows and widens', async () => {
    // React reports duplicate keys through console.error, so the spy both collects those messages
    // and keeps them out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The number 7 and the string "7" turn into the same key text, so all three rows would collide
    // if the id alone were the key.
    backend.http.onGet('/fleet').reply(200, [
      { id: 7, plate: 'AA-11' },
      { id: 7, plate: 'BB-22' },
      { id: '7', plate: 'CC-33' },
    ]);
    await show();
    expect(plates()).toEqual(['AA-11', 'BB-22', 'CC-33']);
    const field = screen.getByPlaceholderText('Buscar patente, equipo o tipo…');
    fireEvent.changeText(field, 'bb');
    expect(plates()).toEqual(['BB-22']);
    fireEvent.changeText(field, '');
    expect(plates()).toEqual(['AA-11', 'BB-22', 'CC-33']);
    // The message may be split over several arguments of a call, so they are joined before the
    // search.
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    errors.mockRestore();
  });

  test("the rows' search texts are built once per loaded fleet, not per keystroke", async () => {
    // A spy without a replacement still runs the real function, so the search keeps working while
    // its calls are counted.
    const build = jest.spyOn(fleetAnalytics, 'buildFleetSearchIndex');
    backend.http.onGet('/fleet').reply(200, fleet);
    await show();
    const calls = build.mock.calls.length;
    // Guards the comparison below: if the screen bypassed the spied export, both counts would be 0
    // and the test would pass without proving anything. The exact count after loading is left
    // open.
    expect(calls).toBeGreaterThan(0);
    const field = screen.getByPlaceholderText('Buscar patente, equipo o tipo…');
    for (const text of ['a', 'ab', 'ab-', 'ab-1']) fireEvent.changeText(field, text);
    expect(plates()).toEqual(['AB-12']);
    expect(build.mock.calls.length).toBe(calls);
    build.mockRestore();
  });
});

test('"← Volver" goes back and the demo link opens the equipment screen', async () => {
  backend.http.onGet('/fleet').reply(200, []);
  const { navigation } = await show();
  fireEvent.press(screen.getByText('← Volver'));
  expect(navigation.goBack).toHaveBeenCalled();
  fireEvent.press(screen.getByText('Ver análisis de neumáticos (demo)'));
  // No parameters are passed, so the equipment screen gets no unit id and shows its demonstration.
  expect(navigation.navigate).toHaveBeenCalledWith('ClientEquipment');
});

test("a unit card opens that unit's tires", async () => {
  backend.http.onGet('/fleet').reply(200, [
    { id: 7, plate: 'AB-12' },
    { id: 'x', plate: 'CD-34' },
  ]);
  const { navigation } = await show();
  fireEvent.press(screen.getAllByTestId('unit-card')[1]);
  // The second card is pressed to show that the id belongs to the pressed row, not to the first.
  // That row has no name, so its plate is sent as the name.
  expect(navigation.navigate).toHaveBeenCalledWith('ClientEquipment', { unitId: 'x', name: 'CD-34' });
});

describe('unit badges and health bars', () => {
  // The last case fixes the default: a status that isn't recognised is shown as OK.
  test.each([
    ['CRITICAL', 'Crítico', C.critical, C.criticalDim],
    ['WARNING', 'Revisar', C.warn, C.warnDim],
    ['OK', 'OK', C.ok, C.okDim],
    ['whatever', 'OK', C.ok, C.okDim],
  ])('status %p shows %p', (status, label, color, background) => {
    expect(getStatusMeta(status)).toEqual({ label, color, background });
  });

  test('a unit card: subtitle, badge, bar colour and its three figures', async () => {
    backend.http.onGet('/fleet').reply(200, [
      {
        plate: 'AB-12',
        status: 'WARNING',
        healthScore: 49,
        criticalTires: 2,
        code: '',
        type: 'Camión',
        tires: [{}, {}, {}, {}],
      },
    ]);
    await show();
    const card = screen.getByTestId('unit-card');
    // Without a name, a GET /fleet row is named by its plate; no location, no third part.
    within(card).getByText('AB-12 · Camión');
    within(card).getByText('Revisar');
    // The bar's colour follows the score and the badge follows the status, so a score of 49 is
    // drawn as critical beside "Revisar".
    expect(StyleSheet.flatten(within(card).getByTestId('health-bar').props.style)).toMatchObject({
      width: '49%',
      backgroundColor: C.critical,
    });
    // Código falls back to the dash; the tires are the unit's own list, not the type's 10.
    const mini = (label: string) => within(card).getByText(label).parent!.parent!;
    within(mini('Código')).getByText('—');
    within(mini('Neumáticos')).getByText('4');
    within(mini('Críticos')).getByText('2');
  });

  test('a long subtitle wraps whole, never losing its location to an ellipsis', async () => {
    backend.http
      .onGet('/fleet')
      .reply(200, [{ plate: 'FXRT88', name: 'Mercedes-Benz Actros', type: '6X4', location: 'San Bernardo' }]);
    await show();
    const subtitle = within(screen.getByTestId('unit-card')).getByText('Mercedes-Benz Actros · 6X4 · San Bernardo');
    // no line limit at all: with large text on a narrow phone two lines are not enough
    expect(subtitle.props.numberOfLines).toBeUndefined();
  });

  test('the bar is clamped to 0–100 %', async () => {
    backend.http.onGet('/fleet').reply(200, [{ healthScore: 120 }, { healthScore: -5 }]);
    await show();
    const widths = screen
      .getAllByTestId('unit-card')
      .map((card) => StyleSheet.flatten(within(card).getByTestId('health-bar').props.style).width);
    // The raw scores 120 and -5 would give a bar wider than its track and a negative width.
    expect(widths).toEqual(['100%', '0%']);
  });
});
