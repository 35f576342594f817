/*
 * Pins, in two tables, how a typed entry becomes a number and how a box's texts become one
 * position line. Rows pair an input with its exact result, and null stands for an entry that gives
 * no figure or no position.
 */
import { boxPosition, typedFigure } from './tireReadings';

// One table for both ends: the list on the device and the backend's history read these.
test.each<[unknown, number | null]>([
  ['12,5', 12.5],
  ['12.5', 12.5],
  ['.5', 0.5],
  [',5', 0.5],
  ['5.', 5],
  [' 7 ', 7],
  ['0', 0],
  ['007', 7],
  ['1.2.3', null],
  ['1,2,3', null],
  ['.', null],
  ['', null],
  ['   ', null],
  ['12,5 mm', null],
  ['-3', null],
  ['1e3', null],
  ['0x10', null],
  ['Infinity', null],
  [8, 8],
  [2.5, 2.5],
  [Number.NaN, null],
  [Number.POSITIVE_INFINITY, null],
  [null, null],
  [undefined, null],
  [{ valueOf: () => 4 }, null],
])('%p reads as %p', (typed, figure) => {
  // toBe tells null from undefined and NaN, so a refused entry must give null itself. The object
  // row shows that valueOf is not consulted: typedFigure looks at typeof first.
  expect(typedFigure(typed)).toBe(figure);
});

test.each<[string, Parameters<typeof boxPosition>[0], string | null]>([
  ['axle first', { axleLabel: 'Tracción eje 1', detail: 'Izquierda exterior' }, 'Tracción eje 1 · Izquierda exterior'],
  [
    'an extra box already names its axle',
    { axleLabel: 'Tracción eje 2', detail: 'Tracción eje 2 - Extra 1' },
    'Tracción eje 2 - Extra 1',
  ],
  [
    'the position when there is no detail',
    { axleLabel: 'Eje delantero', position: 'Izquierda' },
    'Eje delantero · Izquierda',
  ],
  ['no axle', { detail: 'Repuesto' }, 'Repuesto'],
  ['nothing', {}, null],
  ['not texts', { axleLabel: 3, detail: ['x'] }, null],
])('%s', (_name, box, position) => {
  expect(boxPosition(box)).toBe(position);
});
