import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { C } from '../base/theme';
import { DEMO_TIRE_FIGURES } from './__fixtures__/demoTireFigures';
import { ClientEquipmentScreen } from './ClientEquipmentScreen';

const detail = () => within(screen.getByTestId('tire-detail'));
const borderOf = (id: string) => StyleSheet.flatten(screen.getByTestId(`tire-card-${id}`).props.style).borderColor;

beforeEach(() => {
  render(<ClientEquipmentScreen />);
});

test('the header shows the demo unit and its figures', () => {
  expect(screen.getByText('Camión Tolva 01')).toBeTruthy();
  expect(screen.getByText('Mercedes-Benz · Actros · LJ-TR-82')).toBeTruthy();
  expect(screen.getByText('DEMO')).toBeTruthy();
  expect(screen.getByText('Vista demostrativa')).toBeTruthy();
  const hero = (label: string) => screen.getByText(label).parent?.parent;
  expect(within(hero('Neumáticos')!).getByText('6')).toBeTruthy();
  expect(within(hero('Críticos')!).getByText('1')).toBeTruthy();
  expect(within(hero('Atención')!).getByText('2')).toBeTruthy();
  expect(screen.getByText('$8.938 / 1.000 km')).toBeTruthy();
});

test('opens on tire 1 with the yellow border', () => {
  expect(borderOf('1')).toBe(C.yellow);
  expect(borderOf('2')).toBe(C.border);
  expect(detail().getByText('Delantera Izquierda')).toBeTruthy();
  expect(detail().getByText('Goodyear KMAX S · 295/80R22.5')).toBeTruthy();
  expect(detail().getByText('✓ Óptimo')).toBeTruthy();
});

// The reference column reads "económico (36)": the class names the card's title.
const shown = DEMO_TIRE_FIGURES.map(([id, wear, left, total, perKm, per1000, band, health, reference, deviation]) => {
  const [, kind, delta] = /^(\S+) \((\d+)\)$/.exec(reference)!;
  return { id, wear, left, total, perKm, per1000, band, health, kind, delta, deviation };
});

test.each(shown)(
  'tire $id as shown',
  ({ id, wear, left, total, perKm, per1000, band, health, kind, delta, deviation }) => {
    expect(within(screen.getByTestId(`tire-card-${id}`)).getByText(wear)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`tire-card-${id}`));
    expect(borderOf(id)).toBe(C.yellow);
    const d = detail();
    expect(d.getAllByText(left).length).toBeGreaterThan(0);
    expect(d.getByText(total)).toBeTruthy();
    expect(d.getByText(perKm)).toBeTruthy();
    // "Costo actual", the current cost card and the brand's row of the reference card.
    expect(d.getAllByText(`${per1000} / 1.000 km`)).toHaveLength(3);
    expect(d.getByText(band)).toBeTruthy();
    expect(d.getByText(health)).toBeTruthy();
    expect(d.getByText(`📊 Comparativa vs neumático ${kind}`)).toBeTruthy();
    expect(d.getByText(`Diferencia estimada: ${delta}%`)).toBeTruthy();
    expect(d.getByText(deviation)).toBeTruthy();
    expect(d.getByText('Mejor costo actual: Tracción Izquierda 2 · $4.643 / 1.000 km')).toBeTruthy();
    expect(d.getByText('Costo más alto: Delantera Izquierda · $11.548 / 1.000 km')).toBeTruthy();
  },
);

test('the detail texts of tire 1', () => {
  const d = detail();
  expect(
    d.getByText(
      'Resumen rápido: surco actual de 13 mm, presión registrada de 108 PSI, recorrido acumulado de 42.000 km, vida útil restante estimada de 35.000 km.',
    ),
  ).toBeTruthy();
  expect(d.getByText('108 PSI')).toBeTruthy();
  expect(d.getByText('$485.000')).toBeTruthy();
  expect(d.getByText('Este neumático está costando más que el promedio del equipo.')).toBeTruthy();
  expect(
    d.getByText(
      'Este neumático registra un costo real de $11.54762 por km. El precio de compra registrado es $485.000.',
    ),
  ).toBeTruthy();
  expect(d.getByText('Referencia económica')).toBeTruthy();
  expect(d.getByText('$18.000 / 1.000 km')).toBeTruthy();
  expect(d.getByText('$7.000 / 1.000 km')).toBeTruthy();
});

test('tire 5 is critical, not due for replacement, and cheaper than the average', () => {
  fireEvent.press(screen.getByTestId('tire-card-5'));
  const d = detail();
  expect(d.getByText('Crítico')).toBeTruthy();
  expect(d.queryByText('Próximo recambio')).toBeNull();
  expect(d.getByText('🔴 Crítico')).toBeTruthy();
  expect(StyleSheet.flatten(d.getByText('-48% vs promedio').props.style).color).toBe(C.ok);
  expect(d.getByText('Este neumático está costando menos que el promedio del equipo.')).toBeTruthy();
});

describe('figures and their colours', () => {
  // A Metric is its value above its label, in one box.
  const metric = (label: string) => {
    const box = detail().getByText(label).parent!.parent!;
    const value = within(box).getAllByText(/./)[0];
    return [value.props.children, StyleSheet.flatten(value.props.style).color];
  };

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
      expect(d.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText('Neumáticos del equipo')).toBeTruthy();
    expect(within(screen.getByTestId('tire-card-5')).getByText('4 mm')).toBeTruthy();
  });
});
