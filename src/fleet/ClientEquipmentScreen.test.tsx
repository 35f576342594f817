import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { C } from '../app/theme';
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

test.each([
  [
    '1',
    '55% desgaste',
    '35.000 km',
    '77.000 km',
    '$11.54762',
    '$11.548 / 1.000 km',
    'Media',
    'Operación normal',
    'Comparativa vs neumático económico',
    36,
    '+29% vs promedio',
  ],
  [
    '2',
    '64% desgaste',
    '26.857 km',
    '73.857 km',
    '$10.74468',
    '$10.745 / 1.000 km',
    'Media',
    'Operación normal',
    'Comparativa vs neumático económico',
    40,
    '+20% vs promedio',
  ],
  [
    '3',
    '82% desgaste',
    '11.333 km',
    '62.333 km',
    '$5.68627',
    '$5.686 / 1.000 km',
    'Rentable',
    'Atención',
    'Comparativa vs neumático premium',
    0,
    '-36% vs promedio',
  ],
  [
    '4',
    '73% desgaste',
    '18.563 km',
    '68.063 km',
    '$9.49495',
    '$9.495 / 1.000 km',
    'Media',
    'Atención',
    'Comparativa vs neumático económico',
    47,
    '+6% vs promedio',
  ],
  [
    '5',
    '95% desgaste',
    '2.667 km',
    '58.667 km',
    '$4.64286',
    '$4.643 / 1.000 km',
    'Rentable',
    'Crítico',
    'Comparativa vs neumático premium',
    0,
    '-48% vs promedio',
  ],
  [
    '6',
    '59% desgaste',
    '29.769 km',
    '72.769 km',
    '$11.51163',
    '$11.512 / 1.000 km',
    'Media',
    'Operación normal',
    'Comparativa vs neumático económico',
    36,
    '+29% vs promedio',
  ],
])('tire %s as shown', (id, wear, left, total, perKm, per1000, band, health, reference, delta, deviation) => {
  expect(within(screen.getByTestId(`tire-card-${id}`)).getByText(wear)).toBeTruthy();
  fireEvent.press(screen.getByTestId(`tire-card-${id}`));
  expect(borderOf(id)).toBe(C.yellow);
  const d = detail();
  expect(d.getAllByText(left).length).toBeGreaterThan(0);
  expect(d.getByText(total)).toBeTruthy();
  expect(d.getByText(perKm)).toBeTruthy();
  // "Costo actual", the current cost card and the brand's row of the reference card.
  expect(d.getAllByText(per1000)).toHaveLength(3);
  expect(d.getByText(band)).toBeTruthy();
  expect(d.getByText(health)).toBeTruthy();
  expect(d.getByText(`📊 ${reference}`)).toBeTruthy();
  expect(d.getByText(`Diferencia estimada: ${delta}%`)).toBeTruthy();
  expect(d.getByText(deviation)).toBeTruthy();
  expect(d.getByText('Mejor costo actual: Tracción Izquierda 2 · $4.643 / 1.000 km')).toBeTruthy();
  expect(d.getByText('Costo más alto: Delantera Izquierda · $11.548 / 1.000 km')).toBeTruthy();
});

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
