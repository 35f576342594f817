/*
 * Checks the two pure steps that turn a stored row into a list entry: isInspection picks a
 * record's type from its candidate fields, and toLocalInspection merges the row's columns with its
 * parsed payload. Both run on plain objects, so no database or setup is needed.
 */
import { isInspection, toLocalInspection } from './localInspection';

describe('type filter: the first present, non-empty of type, plannedType, formType, payload.type', () => {
  // The last column is what isInspection must return. A present type settles it even when a later
  // field says otherwise: 'REPAIR' is found first, so plannedType 'INSPECTION' is not reached.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['plannedType in lower case, no type', { plannedType: 'inspection' }, true],
    ['type wins over plannedType', { type: 'REPAIR', plannedType: 'INSPECTION' }, false],
    ['empty type falls through', { type: '', plannedType: 'Inspection' }, true],
    ['null type falls through', { type: null, formType: 'INSPECTION' }, true],
    ['formType after plannedType', { plannedType: 'OTHER', formType: 'INSPECTION' }, false],
    ['nested payload type last', { payload: { type: 'inspection' } }, true],
    ['nested payload that is not a record', { payload: 'INSPECTION' }, false],
    ['none of them', { notes: {} }, false],
  ])('%s', (_name, record, kept) => {
    expect(isInspection(record)).toBe(kept);
  });
});

describe('row → local inspection', () => {
  const row = { id: 'r1', sync_status: 'PENDING', created_at: '2025-03-01 10:00:00' };
  const own = { id: 'r1', syncStatus: 'PENDING', createdAt: '2025-03-01 10:00:00' };

  // A payload that does not parse to a plain object adds no fields, so the row's own three remain
  // and nothing throws.
  test.each<[string, string | null, Record<string, unknown>]>([
    ['empty payload', '', own],
    ['missing payload', null, own],
    ['payload that is not JSON', '{"plannedType":', own],
    ['payload that is a list', '[1,2]', own],
    ['payload that is a bare value', '42', own],
    [
      'payload fields replace the row fields',
      '{"id":"p","syncStatus":"SYNCED","x":1}',
      { ...own, id: 'p', syncStatus: 'SYNCED', x: 1 },
    ],
  ])('%s', (_name, payload, expected) => {
    expect(toLocalInspection({ ...row, payload })).toEqual(expected);
  });
});
