/*
 * Checks how the service data step gets its first values, how a refresh changes them, and how
 * dates, times and typed text are formatted. The first group feeds parameter objects through
 * `newServiceData` with a fixed clock and reads back one field per row, so the order of each
 * fallback chain is pinned link by link. The refresh group starts from a fully filled record and
 * shows which entries new parameters may replace. The remaining tables call the formatters and
 * input filters directly. No state is shared beyond constant fixtures, so the tests can run in any
 * order.
 */
import type { ServiceData } from './inspectionForm';
import {
  digitsOnly,
  formatFormDate,
  formatFormTime,
  newServiceData,
  plateFilter,
  refreshServiceData,
} from './serviceData';

/**
 * Months count from 0, so 2 is March. The date is built from local parts and the formatters read
 * local parts, so the expected texts don't depend on the time zone of the machine.
 */
const NOW = new Date(2026, 2, 5, 14, 7); // 5 March 2026, 14:07 local

describe('first values', () => {
  // The ids, plates, names and companies differ from source to source, so the value found tells
  // which link answered. The two nested `type` values are the exception: both equal the default
  // 'CAMION', which is why the unit type rows put in 'T1' and 'T2' instead.
  const request = {
    id: 'req-1',
    equipmentId: 'eq-top',
    licensePlate: 'REQ111',
    unitType: 'VEHICULO',
    plate: 'PLATE9',
    equipments: { id: 'eq-s', code: 'CODE-S', name: 'Volvo FH', type: 'CAMION', companies: { name: 'Fletes Sur' } },
    equipment: { id: 'eq-1', code: 'CODE-1', name: 'Scania R', type: 'CAMION', company: { name: 'Cargas Norte' } },
    company: { name: 'Empresa directa' },
  };
  // Returns a copy without the named top-level keys and leaves the shared fixture intact for the
  // other rows. It doesn't reach into nested records: to drop `equipments.code`, a row spreads the
  // request and replaces `equipments` with its own reduced copy.
  const without = (r: Record<string, unknown>, ...keys: string[]) =>
    Object.fromEntries(Object.entries(r).filter(([k]) => !keys.includes(k)));
  const eqs = request.equipments;
  const eq = request.equipment;

  // Each row takes away the earlier links of the chain and shows the next one answering.
  test.each<[string, Record<string, unknown>, keyof ServiceData, unknown]>([
    ['requestId from the parameter', { requestId: 7, form: { requestId: 8 }, request }, 'requestId', 7],
    ['requestId from the form', { requestId: 0, form: { requestId: 8 }, request }, 'requestId', 8],
    ['requestId from the request', { form: { requestId: '' }, request }, 'requestId', 'req-1'],
    ['requestId missing', {}, 'requestId', null],
    ['equipmentId from the parameter', { equipmentId: 'p', form: { equipmentId: 'f' }, request }, 'equipmentId', 'p'],
    ['equipmentId from the form', { form: { equipmentId: 'f' }, request }, 'equipmentId', 'f'],
    ['equipmentId from the request', { request }, 'equipmentId', 'eq-top'],
    ['equipmentId from equipments', { request: without(request, 'equipmentId') }, 'equipmentId', 'eq-s'],
    [
      'equipmentId from equipment',
      { request: { ...without(request, 'equipmentId'), equipments: without(eqs, 'id') } },
      'equipmentId',
      'eq-1',
    ],
    [
      'plate from the parameter',
      { licensePlate: 'PAR1', form: { licensePlate: 'FORM1' }, request },
      'licensePlate',
      'PAR1',
    ],
    ['plate from the form', { form: { licensePlate: 'FORM1' }, request }, 'licensePlate', 'FORM1'],
    ['plate from the request', { request }, 'licensePlate', 'REQ111'],
    ['plate from equipments code', { request: without(request, 'licensePlate') }, 'licensePlate', 'CODE-S'],
    [
      'plate from equipments name',
      { request: { ...without(request, 'licensePlate'), equipments: without(eqs, 'code') } },
      'licensePlate',
      'Volvo FH',
    ],
    [
      'plate from equipment code',
      { request: without(request, 'licensePlate', 'equipments') },
      'licensePlate',
      'CODE-1',
    ],
    [
      'plate from equipment name',
      { request: { ...without(request, 'licensePlate', 'equipments'), equipment: without(eq, 'code') } },
      'licensePlate',
      'Scania R',
    ],
    [
      'plate from plate',
      { request: without(request, 'licensePlate', 'equipments', 'equipment') },
      'licensePlate',
      'PLATE9',
    ],
    ['plate missing', {}, 'licensePlate', ''],
    ['unit type from the parameter', { unitType: 'CAMION', form: { unitType: 'X' }, request }, 'unitType', 'CAMION'],
    ['unit type from the form', { form: { unitType: 'X' }, request }, 'unitType', 'X'],
    ['unit type from the request', { request }, 'unitType', 'VEHICULO'],
    [
      'unit type from equipments',
      { request: { ...without(request, 'unitType'), equipments: { type: 'T1' } } },
      'unitType',
      'T1',
    ],
    ['unit type from equipment', { request: { equipment: { type: 'T2' } } }, 'unitType', 'T2'],
    ['unit type missing', {}, 'unitType', 'CAMION'],
    ['company from the form', { form: { companyName: 'Mía' }, request }, 'companyName', 'Mía'],
    ['company from equipments', { request }, 'companyName', 'Fletes Sur'],
    ['company from equipment', { request: without(request, 'equipments') }, 'companyName', 'Cargas Norte'],
    [
      'company from the request',
      { request: without(request, 'equipments', 'equipment') },
      'companyName',
      'Empresa directa',
    ],
    ['company missing', {}, 'companyName', ''],
    ['make and model from the form', { form: { brandModel: 'Mercedes' }, request }, 'brandModel', 'Mercedes'],
    ['make and model from equipments', { request }, 'brandModel', 'Volvo FH'],
    ['make and model from equipment', { request: without(request, 'equipments') }, 'brandModel', 'Scania R'],
    ['km from the form', { form: { km: '65000' } }, 'km', '65000'],
    ['km missing', {}, 'km', ''],
    ['date from the form', { form: { date: '01-01-2026' } }, 'date', '01-01-2026'],
    ['date today', {}, 'date', '05-03-2026'],
    ['time from the form', { form: { time: '9:00 a.m.' } }, 'time', '9:00 a.m.'],
    ['time now', {}, 'time', '2:07 p.m.'],
  ])('%s', (_name, params, field, value) => {
    // Only the field under test is compared, so a row may leave the others to their defaults. The
    // rows with `requestId: 0` and `requestId: ''` show that the chain skips a value that is
    // present but unusable: 0 in the parameter gives way to the form's 8.
    expect(newServiceData(params, 'Ana Pérez', NOW)[field]).toEqual(value);
  });

  // The form holds 'Otro' in each row, so a chain that began to read the form's name would fail
  // here, also where there is no user and the result must be ''.
  test.each([
    ['Ana Pérez', 'Ana Pérez'],
    [undefined, ''],
    [null, ''],
  ])("the mechanic's name is the user's (%j), never the form's", (userName, expected) => {
    expect(newServiceData({ form: { mechanicName: 'Otro' } }, userName, NOW).mechanicName).toBe(expected);
  });

  // Parameters arrive as `unknown`, so a wrong shape at any depth has to fall through the chains
  // instead of throwing. For example `unitType: true` is no usable text and ends as 'CAMION', and
  // `requestId: { a: 1 }` ends as null.
  test.each([
    ['no parameters', undefined],
    ['a text', 'FormTab'],
    ['a list', [1, 2]],
    [
      'records of the wrong shape',
      { form: 'x', request: 5, requestId: { a: 1 }, licensePlate: ['AB'], unitType: true },
    ],
    ['nested records of the wrong shape', { request: { equipments: 'x', equipment: [1], company: 'y' } }],
  ])('%s: the last resorts', (_name, params) => {
    // The whole record is compared: texts end as '', ids as null, and only date, time and unit
    // type have a real default.
    expect(newServiceData(params, undefined, NOW)).toEqual({
      mechanicName: '',
      companyName: '',
      brandModel: '',
      licensePlate: '',
      km: '',
      date: '05-03-2026',
      time: '2:07 p.m.',
      unitType: 'CAMION',
      requestId: null,
      equipmentId: null,
    });
  });
});

// The rows sit on the edges of the 12-hour clock: hours 0 and 12 both leave 0 after `% 12` and
// must show as 12, while 23 leaves 11. January and December check the month's shift by one, and 9
// January the padding to two digits.
test.each([
  [new Date(2026, 0, 9, 0, 5), '09-01-2026', '12:05 a.m.'],
  [new Date(2026, 11, 31, 11, 59), '31-12-2026', '11:59 a.m.'],
  [new Date(2026, 5, 15, 12, 0), '15-06-2026', '12:00 p.m.'],
  [new Date(2026, 5, 15, 23, 30), '15-06-2026', '11:30 p.m.'],
])('%s shows as %s %s', (d, date, time) => {
  expect(formatFormDate(d)).toBe(date);
  expect(formatFormTime(d)).toBe(time);
});

describe('refresh while the step is alive', () => {
  // Each entry is filled and differs from what the parameters below offer, so a kept value can't
  // be mistaken for a replaced one.
  const typed: ServiceData = {
    mechanicName: 'Typed',
    companyName: 'Typed SA',
    brandModel: 'Typed model',
    licensePlate: 'TYPED1',
    km: '1000',
    date: '01-01-2026',
    time: '8:00 a.m.',
    unitType: 'VEHICULO',
    requestId: 'r-old',
    equipmentId: 'e-old',
  };

  test('chained fields take what the chains find; km, date and time stay', () => {
    // The form's km, date and time are usable texts that the chains do find, so the test proves
    // the refresh ignores them on purpose. The plate becomes 'NEW1' because the equipment's code
    // comes before its name, and the name then serves as make and model.
    const params = {
      requestId: 'r-new',
      form: { km: '5', date: 'x', time: 'y', companyName: 'Nueva' },
      request: { equipment: { id: 'e-new', code: 'NEW1', name: 'Nuevo', type: 'CAMION' } },
    };
    // The mechanic's name stays 'Typed' through the spread, although the user is now 'Otro
    // nombre', because the field wasn't empty.
    expect(refreshServiceData(typed, params, 'Otro nombre')).toEqual({
      ...typed,
      companyName: 'Nueva',
      brandModel: 'Nuevo',
      licensePlate: 'NEW1',
      unitType: 'CAMION',
      requestId: 'r-new',
      equipmentId: 'e-new',
    });
  });

  test('nothing found keeps every entry; the name fills only an empty field', () => {
    // With no parameters each chain yields undefined, and `??` then falls back to the current
    // entry. Falling back to the first-showing defaults instead would wipe what the mechanic
    // typed.
    expect(refreshServiceData(typed, undefined, 'Luis')).toEqual(typed);
    expect(refreshServiceData({ ...typed, mechanicName: '' }, undefined, 'Luis').mechanicName).toBe('Luis');
  });
});

// The odometer filter drops separators without interpreting them, so a thousands dot vanishes and
// '65.000' becomes '65000'. The plate filter changes case only: the space in 'ab cd12' survives.
test.each([
  [digitsOnly, '65.000', '65000'],
  [digitsOnly, '12a-3 ', '123'],
  [plateFilter, 'ab cd12', 'AB CD12'],
])('filter %p turns %j into %j', (filter, typed, stored) => {
  expect(filter(typed)).toBe(stored);
});
