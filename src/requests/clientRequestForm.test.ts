/*
 * Checks the pure functions behind the client's request form: cleaning a plate, turning form
 * values and an optional position into the request body, and reading the new id from the server's
 * reply. The tables concentrate on blank, missing and zero values.
 */
import { buildNewMaintenanceRequest, createdRequestId, normalizePlate } from './clientRequestForm';

describe('normalizePlate', () => {
  // Accented letters are dropped, not converted to plain ones: 'ñandú99' loses ñ and ú and gives
  // 'AND99'.
  test.each([
    ['ab-cd 12', 'ABCD12'],
    ['  abcd12  ', 'ABCD12'],
    ['AB.CD.12', 'ABCD12'],
    ['ab\tcd\n12', 'ABCD12'],
    ['ñandú99', 'AND99'],
    ['éxito1', 'XITO1'],
    ['---', ''],
    ['   ', ''],
    ['', ''],
    ['ABCD12', 'ABCD12'],
  ])('%j -> %j', (input, expected) => {
    expect(normalizePlate(input)).toBe(expected);
  });

  test.each([[undefined], [null]])('missing text (%p) is empty', (input) => {
    expect(normalizePlate(input)).toBe('');
  });

  // The form normalises the plate field's text on each change, so a clean plate must pass through
  // unaltered.
  test('is idempotent', () => {
    for (const s of ['ab-cd 12', 'x.y.z', 'ÑÑ11', 'a b c']) {
      expect(normalizePlate(normalizePlate(s))).toBe(normalizePlate(s));
    }
  });
});

describe('buildNewMaintenanceRequest', () => {
  const form = {
    unitType: 'CAMION' as const,
    plate: 'ab-cd 12',
    urgency: 'MEDIA' as const,
    description: '  Pinchazo  ',
  };

  test('sends all eight fields, plate normalised and description trimmed', () => {
    expect(buildNewMaintenanceRequest(form, { lat: -33.45, lng: -70.66 })).toEqual({
      type: 'INSPECTION',
      priority: 'HIGH',
      licensePlate: 'ABCD12',
      unitType: 'CAMION',
      clientUrgency: 'MEDIA',
      description: 'Pinchazo',
      lat: -33.45,
      lng: -70.66,
    });
  });

  test.each([
    ['LOW', 'NORMAL'],
    ['MEDIA', 'HIGH'],
    ['URGENTE', 'URGENT'],
  ] as const)('urgency %s is sent as priority %s and kept as clientUrgency', (urgency, priority) => {
    const body = buildNewMaintenanceRequest({ ...form, urgency }, null);
    expect(body.priority).toBe(priority);
    expect(body.clientUrgency).toBe(urgency);
  });

  // The last case is a non-breaking space, which trim also removes.
  test.each(['', '   ', '\n\t ', '\u00a0'])('a description of blanks (%j) is sent as null', (description) => {
    expect(buildNewMaintenanceRequest({ ...form, description }, null).description).toBeNull();
  });

  test('without a position both coordinates are null', () => {
    const body = buildNewMaintenanceRequest(form, null);
    expect([body.lat, body.lng]).toEqual([null, null]);
  });

  // Zero is falsy, so a truth test on the coordinates would wrongly send null.
  test('a position at 0,0 is still sent as numbers', () => {
    const body = buildNewMaintenanceRequest(form, { lat: 0, lng: 0 });
    expect([body.lat, body.lng]).toEqual([0, 0]);
  });
});

// An id of 0 is kept while blank strings count as no id. An array is refused even when its first
// element has an id.
describe('createdRequestId', () => {
  test.each([
    [{ id: 42 }, 42],
    [{ id: 'r-7' }, 'r-7'],
    [{ id: 0 }, 0],
    [{ id: '' }, undefined],
    [{ id: '  ' }, undefined],
    [{ id: null }, undefined],
    [{}, undefined],
    [null, undefined],
    ['', undefined],
    [[{ id: 1 }], undefined],
  ])('%j -> %p', (reply, expected) => {
    expect(createdRequestId(reply)).toBe(expected);
  });
});
