/*
 * Renders the tire analysis screen in two settings: without a route, where it shows the invented
 * demo unit, and through a route with a unit id, where a fake HTTP backend answers GET /fleet. The
 * top-level beforeEach mounts the demo before the nested tests too, so the fleet tests have to
 * unmount it before they open a real unit. Demo expectations come from a shared table of figures
 * and from literals, while the fleet unit's figures are worked by hand. Queries are often scoped
 * to one card, because the same words and amounts appear in several places.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { C } from '../base/theme';
import { settle } from '../testing/async';
import { fakeBackendPerTest } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { DEMO_TIRE_FIGURES } from './__fixtures__/demoTireFigures';
import { ClientEquipmentScreen } from './ClientEquipmentScreen';

// Jest's transform hoists this call above the imports, so the screen's modules load with the mock
// already in place.
jest.mock('../platform/secureStore');

/**
 * A function rather than a constant, so it finds the detail card of whatever is mounted at the
 * time. The scope is needed because a position such as "Delantera Izquierda" also stands on its
 * tire card, and getByText throws on two matches.
 */
const detail = () => within(screen.getByTestId('tire-detail'));
/**
 * Flattening merges the nested style arrays with later entries winning, so a selected card reports
 * the yellow of its selection style and an unselected one its default border.
 */
const borderOf = (id: string) => StyleSheet.flatten(screen.getByTestId(`tire-card-${id}`).props.style).borderColor;

// With no route there is no unit id, and the screen must be past its loading state at once: the
// demo tests query right away without awaiting anything.
beforeEach(() => {
  render(<ClientEquipmentScreen />);
});

test('the header shows the demo unit and its figures', () => {
  screen.getByText('Camión Tolva 01');
  screen.getByText('Mercedes-Benz · Actros · LJ-TR-82');
  screen.getByText('DEMO');
  screen.getByText('Vista demostrativa');
  // Climbs from the label to the box that holds label and figure, so "1" or "2" is looked for in
  // that one stat and not on the whole screen.
  const hero = (label: string) => screen.getByText(label).parent?.parent;
  within(hero('Neumáticos')!).getByText('6');
  within(hero('Críticos')!).getByText('1');
  within(hero('Atención')!).getByText('2');
  screen.getByText('$8.938 / 1.000 km');
});

test('opens on tire 1 with the yellow border', () => {
  expect(borderOf('1')).toBe(C.yellow);
  expect(borderOf('2')).toBe(C.border);
  detail().getByText('Delantera Izquierda');
  detail().getByText('Goodyear KMAX S · 295/80R22.5');
  detail().getByText('✓ Óptimo');
});

// The reference column reads "económico (36)": the class names the card's title.
const shown = DEMO_TIRE_FIGURES.map(([id, wear, left, total, perKm, per1000, band, health, reference, deviation]) => {
  // "económico (36)" splits into the kind "económico" and the delta "36"; the first slot, the full
  // match, is skipped. A reference in any other shape gives null here and stops the file before a
  // test runs.
  const [, kind, delta] = /^(\S+) \((\d+)\)$/.exec(reference)!;
  return { id, wear, left, total, perKm, per1000, band, health, kind, delta, deviation };
});

test.each(shown)(
  'tire $id as shown',
  ({ id, wear, left, total, perKm, per1000, band, health, kind, delta, deviation }) => {
    within(screen.getByTestId(`tire-card-${id}`)).getByText(wear);
    fireEvent.press(screen.getByTestId(`tire-card-${id}`));
    expect(borderOf(id)).toBe(C.yellow);
    const d = detail();
    // One match is enough: the remaining life may coincide with another kilometre figure in the
    // card, and getByText would then throw.
    expect(d.getAllByText(left).length).toBeGreaterThan(0);
    d.getByText(total);
    d.getByText(perKm);
    // "Costo actual", the current cost card and the brand's row of the reference card.
    expect(d.getAllByText(`${per1000} / 1.000 km`)).toHaveLength(3);
    d.getByText(band);
    d.getByText(health);
    d.getByText(`📊 Comparativa vs neumático ${kind}`);
    d.getByText(`Diferencia estimada: ${delta}%`);
    d.getByText(deviation);
    // The ranking covers the whole unit, so these two lines stay the same whichever tire is
    // pressed.
    d.getByText('Mejor costo actual: Tracción Izquierda 2 · $4.643 / 1.000 km');
    d.getByText('Costo más alto: Delantera Izquierda · $11.548 / 1.000 km');
  },
);

test('the detail texts of tire 1', () => {
  const d = detail();
  d.getByText(
    'Resumen rápido: surco actual de 13 mm, presión registrada de 108 PSI, recorrido acumulado de 42.000 km, vida útil restante estimada de 35.000 km.',
  );
  // The summary sentence also contains "108 PSI", but a string query compares the whole text, so
  // it finds the metric alone. The same holds for the purchase price below.
  d.getByText('108 PSI');
  d.getByText('$485.000');
  d.getByText('Este neumático está costando más que el promedio del equipo.');
  d.getByText('Este neumático registra un costo real de $11.54762 por km. El precio de compra registrado es $485.000.');
  d.getByText('Referencia económica');
  d.getByText('$18.000 / 1.000 km');
  d.getByText('$7.000 / 1.000 km');
});

test('tire 5 is critical, not due for replacement, and cheaper than the average', () => {
  fireEvent.press(screen.getByTestId('tire-card-5'));
  const d = detail();
  // This is the health band's label; the one with the red dot further down is the status badge.
  // Whole-text matching keeps the two apart.
  d.getByText('Crítico');
  expect(d.queryByText('Próximo recambio')).toBeNull();
  d.getByText('🔴 Crítico');
  expect(StyleSheet.flatten(d.getByText('-48% vs promedio').props.style).color).toBe(C.ok);
  d.getByText('Este neumático está costando menos que el promedio del equipo.');
});

describe('figures and their colours', () => {
  // A Metric is its value above its label, in one box.
  const metric = (label: string) => {
    const box = detail().getByText(label).parent!.parent!;
    // The pattern matches any non-empty text and results follow the order of the tree, so the
    // first is the value. Its children must be a single string for the comparison with the table
    // to hold.
    const value = within(box).getAllByText(/./)[0];
    return [value.props.children, StyleSheet.flatten(value.props.style).color];
  };

  // The tread's colour follows the tire's status, hence three tires for that label; the other
  // metrics have a fixed colour.
  test.each([
    ['1', 'Surco actual', '13 mm', C.ok],
    ['5', 'Surco actual', '4 mm', C.critical],
    ['3', 'Surco actual', '7 mm', C.warn],
    ['1', 'Presión', '108 PSI', C.white],
    ['1', 'Kilometraje', '42.000 km', C.white],
    ['1', 'Vida restante', '35.000 km', C.yellow],
    ['1', 'Costo/km real', '$11.54762', C.white],
    ['1', 'Costo actual', '$11.548 / 1.000 km', C.ok],
    ['1', 'Vida total', '77.000 km', C.white],
    ['1', 'Compra', '$485.000', C.white],
  ])('tire %s: %s shows %p in %p', (id, label, value, color) => {
    fireEvent.press(screen.getByTestId(`tire-card-${id}`));
    expect(metric(label)).toEqual([value, color]);
  });

  // Deviation and health are coloured independently: tire 5 is critical, yet its cost is green for
  // being below average. For tire 1, $11.548 against the unit's $8.938 is a ratio of 1.29, so
  // +29%.
  test.each([
    ['1', '+29% vs promedio', C.critical, 'Operación normal', C.ok],
    ['3', '-36% vs promedio', C.ok, 'Atención', C.warn],
    ['5', '-48% vs promedio', C.ok, 'Crítico', C.critical],
  ])('tire %s: deviation %p in %p, health %p in %p', (id, deviation, deviationColor, health, healthColor) => {
    fireEvent.press(screen.getByTestId(`tire-card-${id}`));
    const d = detail();
    expect(StyleSheet.flatten(d.getByText(deviation).props.style).color).toBe(deviationColor);
    expect(StyleSheet.flatten(d.getByText(health).props.style).color).toBe(healthColor);
  });

  test('every card of the detail is there, under its title', () => {
    const d = detail();
    for (const title of [
      'Datos demo activos',
      '💰 Costo actual de uso',
      'Alerta de costo',
      'Comparación con el promedio del equipo',
      '🏁 Comparativa dentro del equipo',
      '💼 Lectura ejecutiva',
    ]) {
      d.getByText(title);
    }
    screen.getByText('Neumáticos del equipo');
    within(screen.getByTestId('tire-card-5')).getByText('4 mm');
  });
});

// A real unit, opened from its fleet card; the figures worked by hand:
// A: tread 13 of 16 → 3, worn 6 → 46 %; 30.000 km / 6 mm × 13 → 65.000 km total, 35.000 left;
//    $300.000 / 30.000 km = $10 per km, $10.000 / 1.000 km ("Media"); premium brand: (18.000 − 10.000) / 18.000 → 44 %.
// B: worn 12 → 92 %; 48.000 / 12 × 13 → 52.000 total, 4.000 left; $5 per km, $5.000 ("Rentable"); other brand → 0 %.
// Unit average $7.500; A +33 %, B −33 %.
describe('a unit of the fleet', () => {
  const backend = fakeBackendPerTest();
  // The statuses are given, not derived from the tread: b is 92 % worn but marked WARNING, so it
  // counts under "Atención".
  const unit = {
    id: 'u1',
    plate: 'KJTR45',
    name: 'Volvo FH 540',
    type: '6X4',
    tires: [
      {
        id: 'a',
        position: 'Dirección · Delantera izquierda',
        brand: 'Michelin',
        model: 'X Multi',
        size: '295/80R22.5',
        initialDepth: 16,
        currentDepth: 10,
        mileage: 30000,
        purchasePrice: 300000,
        pressure: 110,
        status: 'OK',
      },
      {
        id: 'b',
        position: 'Tracción eje 1 · Izquierda exterior',
        brand: 'Chino',
        model: 'T1',
        size: '295/80R22.5',
        initialDepth: 16,
        currentDepth: 4,
        mileage: 48000,
        purchasePrice: 240000,
        pressure: 104,
        status: 'WARNING',
      },
    ],
  };

  // Order matters: the demo goes first so its cards can't be matched, the reply is registered
  // before the screen can ask for it, and settling lets the answer reach the view.
  async function open(unitId: string, fleet: unknown[] = [unit]) {
    screen.unmount();
    backend.http.onGet('/fleet').reply(200, fleet);
    renderScreen(ClientEquipmentScreen, { name: 'ClientEquipment', params: { unitId } });
    await settle();
  }

  test('shows its own tires with their analysis, and nothing says demo', async () => {
    await open('u1');
    screen.getByText('Volvo FH 540');
    screen.getByText('KJTR45 · 6X4');
    expect(screen.queryByText('DEMO')).toBeNull();
    expect(screen.queryByText('Vista demostrativa')).toBeNull();
    const hero = (label: string) => screen.getByText(label).parent?.parent;
    within(hero('Neumáticos')!).getByText('2');
    within(hero('Atención')!).getByText('1');
    screen.getByText('$7.500 / 1.000 km');
    within(screen.getByTestId('tire-card-a')).getByText('46% desgaste');
    within(screen.getByTestId('tire-card-b')).getByText('92% desgaste');

    expect(detail().queryByText('Datos demo activos')).toBeNull();
    detail().getByText('65.000 km');
    // Here the point separates five fixed decimals, while in "65.000 km" it groups thousands.
    detail().getByText('$10.00000');
    detail().getByText('Media');
    detail().getByText('Diferencia estimada: 44%');
    detail().getByText('+33% vs promedio');

    fireEvent.press(screen.getByTestId('tire-card-b'));
    detail().getByText('52.000 km');
    detail().getByText('Rentable');
    // The header's stat has the same word as its label, so the scope is what singles out the
    // health band.
    detail().getByText('Atención');
    detail().getByText('-33% vs promedio');
    detail().getByText('Mejor costo actual: Tracción eje 1 · Izquierda exterior · $5.000 / 1.000 km');
  });

  test.each([
    ['a unit without tire data', [{ ...unit, tires: [] }], 'KJTR45 aún no tiene neumáticos registrados'],
    ['a unit no longer in the fleet', [], null],
  ])('%s shows the demonstration, marked DEMO', async (_name, fleet, notice) => {
    await open('u1', fleet);
    screen.getByText('Camión Tolva 01');
    screen.getByText('DEMO');
    // A unit absent from the answer has no plate to name, so that case expects the demo without
    // this notice.
    if (notice) screen.getByText(notice);
  });
});
