/*
 * Feeds malformed values to the form and measurement readers and expects complete records with
 * empty fallbacks, never an exception.
 */
import { readInspectionForm, readMeasurements } from './inspectionForm';

describe('readers of what a step receives', () => {
  test.each([undefined, null, 'x', 5, [], { form: 1 }])('a form of %j reads as empty', (raw) => {
    expect(readInspectionForm(raw)).toMatchObject({ mechanicName: '', unitType: '', axleConfig: '', tireCount: null });
  });

  // The text '10' is refused as a tire count because only a whole number is taken, while km turns
  // 65000 into text.
  test('numbers are read as text, records of the wrong shape as empty', () => {
    expect(readInspectionForm({ km: 65000, licensePlate: { a: 1 }, tireCount: '10', requestId: NaN })).toMatchObject({
      km: '65000',
      licensePlate: '',
      tireCount: null,
      requestId: null,
    });
  });

  test('measurements: a list is read item by item, anything else is empty', () => {
    expect(readMeasurements('x')).toEqual([]);
    // The null item still yields a box, named from its index plus one. '1.2.3' stays as typed,
    // since the reader doesn't judge figures.
    const [a, b] = readMeasurements([null, { uid: 'u', order: 3, photos: ['p', 4], currentDepth: '1.2.3' }]);
    expect(a).toMatchObject({ uid: 'item-1', order: 0, photos: [] });
    expect(b).toMatchObject({ uid: 'u', order: 3, photos: ['p'], currentDepth: '1.2.3' });
  });
});
