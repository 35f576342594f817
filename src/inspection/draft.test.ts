/*
 * Exercises the pure draft functions: reading a stored draft back, moving boxes to another layout,
 * and wording a draft's age. Stored texts are made with `encodeDraft` or written by hand where
 * they must be broken, then passed to `decodeDraft`. Layout cases build real boxes from
 * `TRUCK_CONFIGS`, so their counts depend on that catalogue.
 */
import { serviceData } from './__fixtures__/forms';
import { ageLine, changeLayout, decodeDraft, encodeDraft, newDraft, type InspectionDraft } from './draft';
import { addExtraItem, buildInitialState } from './measurementBoxes';
import { TRUCK_CONFIGS } from './truckConfigs';

const NOW = new Date('2026-03-05T17:00:00.000Z');

function draftOf(change: Partial<InspectionDraft> = {}): InspectionDraft {
  return { ...newDraft('insp-1', serviceData, NOW), ...change };
}

describe('the stored text', () => {
  // Each row fails at a different point of `decodeDraft` or spoils a single field of a good draft.
  // Version 2 skips the upgrade loop and is refused for not ending at 1; version 0 enters it and
  // finds no upgrade.
  test.each([
    ['not JSON', '{"version":1,', 'no es JSON'],
    ['a list', '[1,2]', 'sin versión'],
    ['no version', JSON.stringify({ draft: encodeDraft(draftOf()) }), 'sin versión'],
    [
      'a later version',
      JSON.stringify({ version: 2, draft: draftOf() }),
      'versión 2 no se puede leer (esta app lee 1)',
    ],
    ['an older version no upgrade reads', JSON.stringify({ version: 0, draft: draftOf() }), 'versión 0'],
    ['no record', JSON.stringify({ version: 1, draft: 'x' }), 'sin borrador'],
    ['a step out of range', JSON.stringify({ version: 1, draft: { ...draftOf(), step: 5 } }), 'forma inesperada'],
    ['boxes not a list', JSON.stringify({ version: 1, draft: { ...draftOf(), boxes: {} } }), 'forma inesperada'],
    ['no id', JSON.stringify({ version: 1, draft: { ...draftOf(), id: 7 } }), 'forma inesperada'],
    ['no service data', JSON.stringify({ version: 1, draft: { ...draftOf(), service: null } }), 'forma inesperada'],
  ])('%s is refused with its reason', (_case, stored, reason) => {
    const reading = decodeDraft(stored);
    expect(reading.draft).toBeNull();
    // Matches part of the reason: "versión 0" is found in "versión 0 no se puede leer (esta app
    // lee 1)".
    expect(reading).toMatchObject({ reason: expect.stringContaining(reason) });
  });

  test('an unknown layout key keeps the service data and sends the mechanic back to the unit step', () => {
    const boxes = buildInitialState(TRUCK_CONFIGS['6x4'], '65000');
    // Step 3 with boxes shows the fallback at work: the step drops to 2 and the boxes go, because
    // they belong to a layout that can't be looked up.
    const reading = decodeDraft(encodeDraft(draftOf({ step: 3, axleConfig: '10x4', tireCount: 14, boxes })));
    expect(reading).toMatchObject({
      draft: { step: 2, axleConfig: '', tireCount: null, boxes: [], service: serviceData },
      note: expect.stringContaining('10x4'),
    });
  });

  test('a blob: address never comes back from a stored draft', () => {
    const [box] = buildInitialState(TRUCK_CONFIGS['4x2'], '');
    // `encodeDraft` writes the blob: address as it is; the filter runs on reading. Such an address
    // dies with the page that made it.
    const stored = encodeDraft(
      draftOf({ boxes: [{ ...box, photos: ['blob:http://x/1', 'tolmisa-photo://insp-1/a.jpg'] }] }),
    );
    expect(decodeDraft(stored).draft?.boxes[0].photos).toEqual(['tolmisa-photo://insp-1/a.jpg']);
  });
});

describe('a change of layout', () => {
  const km = '65000';
  // Each box's depth is its own order number, so a surviving reading tells which box it came from.
  const filled = (key: keyof typeof TRUCK_CONFIGS) =>
    buildInitialState(TRUCK_CONFIGS[key], km).map((m) => ({ ...m, currentDepth: `${m.order}` }));

  test('the same tires keep their readings; the others are dropped and counted', () => {
    // 4x2 → 6x2: the steering axle is the same; the rear axle of 4x2 is not an axle of 6x2.
    const { boxes, lost } = changeLayout(filled('4x2'), TRUCK_CONFIGS['6x2'], km);
    // Of six filled boxes the two steering ones stay and four go; the new layout's other six start
    // blank.
    expect(lost).toBe(4);
    expect(boxes).toHaveLength(8);
    expect(boxes.slice(0, 2).map((m) => m.currentDepth)).toEqual(['1', '2']);
    expect(boxes.slice(2).every((m) => m.currentDepth === '')).toBe(true);
  });

  test('empty boxes go without counting, and an extra box stays while its axle exists', () => {
    const base = buildInitialState(TRUCK_CONFIGS['6x4'], km);
    const withExtra = addExtraItem(base, { id: 'front', label: 'Dirección' }, km, 1, () => 0);
    // The ten base boxes fill indexes 0 to 9, so the extra one is at 10. Its note would count as a
    // reading if it were dropped, so `lost` being 0 also shows that it stayed.
    const extra = { ...withExtra[10], notes: 'cambio' };
    const { boxes, lost } = changeLayout([...base, extra], TRUCK_CONFIGS['4x2'], km);
    expect(lost).toBe(0);
    // Extras follow the base boxes, which puts this one at index 6 after the six of 4x2.
    expect(boxes.map((m) => m.uid)).toEqual([
      ...buildInitialState(TRUCK_CONFIGS['4x2'], km).map((m) => m.uid),
      extra.uid,
    ]);
    expect(boxes[6].notes).toBe('cambio');
  });

  test('a photo alone counts as a reading', () => {
    const boxes = buildInitialState(TRUCK_CONFIGS['8x4'], km);
    // Only the photo is set, and this box has no place in 6x4, so `lost` is 1; the other dropped
    // boxes are blank.
    boxes[11] = { ...boxes[11], photos: ['file:///a.jpg'] };
    expect(changeLayout(boxes, TRUCK_CONFIGS['6x4'], km).lost).toBe(1);
  });
});

// Units round down: 20 seconds is 0 minutes, and exactly 24 hours is already "1 día", in the
// singular. An unreadable date falls back to the "just now" wording instead of printing NaN.
test.each([
  ['2026-03-05T16:59:40.000Z', 'hace un momento'],
  ['2026-03-05T16:48:00.000Z', 'hace 12 min'],
  ['2026-03-05T14:00:00.000Z', 'hace 3 h'],
  ['2026-03-04T17:00:00.000Z', 'hace 1 día'],
  ['garbage', 'hace un momento'],
])('a draft changed at %s reads "%s"', (at, line) => {
  expect(ageLine(at, NOW)).toBe(line);
});
