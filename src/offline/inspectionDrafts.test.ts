/*
 * Exercises the draft store against a real SQLite database that is emptied before each test.
 * Drafts are written and read back, kept apart by account, and dropped when their row cannot be
 * decoded. The close is then checked as one transaction, both when it succeeds and when the form's
 * insert is made to fail. The last test looks at the raw row instead of going through the reader.
 */
import { serviceData } from '../inspection/__fixtures__/forms';
import { encodeDraft, newDraft, type InspectionDraft } from '../inspection/draft';
import type { MeasurementItem } from '../inspection/inspectionForm';
import { addExtraItem, buildInitialState } from '../inspection/measurementBoxes';
import { TRUCK_CONFIGS } from '../inspection/truckConfigs';
import { logLinesPerTest } from '../testing/logLines';
import { setSessionAuthor } from '../api/sessionAuthor';
import { readDraft, removeDraft, saveFormAndRemoveDraft, writeDraft } from './inspectionDrafts';
import { closeDBForTests, getDB, initDB, wipeStoreForTests } from './offlineDb';
import { getPending } from './offlineForms';

/**
 * Holds what the running test logged, so a discarded row can be shown to leave exactly one line.
 */
const lines = logLinesPerTest();
/**
 * A fixed moment makes every base() call give an equal draft, which lets a test compare a stored
 * draft with one built afresh.
 */
const NOW = new Date('2026-03-05T17:00:00.000Z');
const base = () => newDraft('insp-1', serviceData, NOW);

// The wipe must also clear the trigger one test adds, because the test after it saves a form to
// the same table.
beforeEach(async () => {
  await wipeStoreForTests();
  await initDB();
});

afterAll(() => closeDBForTests());

/**
 * Changes the first box alone; the others keep their initial values, so edited and untouched boxes
 * make the round trip together.
 */
const boxes6x4 = (change: Partial<MeasurementItem>): MeasurementItem[] => {
  const items = buildInitialState(TRUCK_CONFIGS['6x4'], '65000');
  items[0] = { ...items[0], ...change };
  return items;
};

// Every kind of entry a mechanic can make, each in a draft of its own, back through real SQLite.
test.each<[string, Partial<InspectionDraft>]>([
  ['service data', { service: { ...serviceData, licensePlate: 'ZZ99 ', km: '1', requestId: 42, equipmentId: 'eq-1' } }],
  ['the layout', { step: 2, axleConfig: '8x4', tireCount: 12 }],
  [
    'a typed box',
    {
      step: 3,
      axleConfig: '6x4',
      tireCount: 10,
      boxes: boxes6x4({
        brand: 'Michelin',
        size: '295/80R22.5',
        serial: 'S-1',
        initialDepth: '25',
        currentDepth: '1.2.3',
        pressure: '110',
        notes: 'ñandú "¿?"',
      }),
    },
  ],
  [
    'photos in order',
    { step: 3, axleConfig: '6x4', boxes: boxes6x4({ photos: ['tolmisa-photo://insp-1/a.jpg', 'file:///doc/b.jpg'] }) },
  ],
  [
    'extra boxes and their numbering',
    {
      step: 3,
      axleConfig: '6x4',
      boxes: addExtraItem(
        addExtraItem(boxes6x4({}), { id: 'rear', label: 'Tracción eje 2' }, '65000', 1, () => 0.5),
        { id: 'rear', label: 'Tracción eje 2' },
        '65000',
        2,
        () => 0.1,
      ),
      selected: 'base-3',
    },
  ],
  [
    'the close',
    {
      step: 4,
      close: {
        alignmentChecked: true,
        balancingChecked: true,
        finalNotes: 'ok',
        signerName: 'Ana Pérez',
        signatureImage: 'data:image/png;base64,AAAA',
        signatureKind: 'drawn',
      },
    },
  ],
  ['a camera left open', { step: 3, pendingPhotoBox: 'base-2' }],
])('%s come back as they were written', async (_kind, change) => {
  // Each change replaces whole top-level fields of the base draft. The values need not be valid:
  // the depth "1.2.3" and the plate "ZZ99 " with its trailing space must return exactly as typed,
  // since the store does not correct entries.
  const draft = { ...base(), ...change };
  await writeDraft('mecanico-1', draft);
  expect(await readDraft('mecanico-1')).toEqual(draft);
});

// The second write for beto replaces "b" with "b2", and removing by account then leaves him
// nothing, while ana still reads "a".
test('each account has its own draft; one account writing or removing leaves the other alone', async () => {
  await writeDraft('ana', { ...base(), id: 'a' });
  await writeDraft('beto', { ...base(), id: 'b' });
  await writeDraft('beto', { ...base(), id: 'b2', step: 2 });
  await removeDraft('beto');
  expect((await readDraft('ana'))?.id).toBe('a');
  expect(await readDraft('beto')).toBeNull();
});

test.each([
  ['not JSON', 'esto no es json'],
  ['wrong shape', JSON.stringify({ version: 1, draft: { id: 'x', step: 'tres' } })],
  ['an older version', JSON.stringify({ version: 0, draft: base() })],
])('a row that is %s is discarded with a log line, not handed on', async (_case, payload) => {
  // The row is inserted by hand because writeDraft can only store an encoded draft. The version
  // column is 1 in all three cases; the reader selects only the payload, so the older version is
  // recognised by the 0 inside it.
  const db = await getDB();
  await db.runAsync(
    'INSERT INTO inspection_drafts (account, inspection_id, version, payload, updated_at) VALUES (?, ?, ?, ?, ?)',
    ['ana', 'x', 1, payload, NOW.toISOString()],
  );
  expect(await readDraft('ana')).toBeNull();
  expect(lines).toEqual([expect.stringMatching(/^INSPECTION DRAFT DISCARDED: /)]);
  // Reading has removed the row itself, so the next read finds no draft and does not log again.
  expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM inspection_drafts')).toEqual({ n: 0 });
});

describe('the close', () => {
  // The saved form takes its row id from clientFormId, which here equals the draft's inspection
  // id.
  const body = { plannedType: 'INSPECTION', notes: { licensePlate: 'ABCD12', clientFormId: 'insp-1' } };
  // The saved form is Ana's: the pending list is the signed-in user's.
  beforeEach(() => setSessionAuthor({ id: 'ana', email: null }));
  // Resets the module-wide author so that Ana's session does not carry over into later tests.
  afterEach(() => setSessionAuthor(null));

  test('keeps the form and removes the draft together', async () => {
    await writeDraft('ana', base());
    await saveFormAndRemoveDraft('ana', 'insp-1', body);
    expect(await readDraft('ana')).toBeNull();
    expect((await getPending()).map((r) => [r.id, JSON.parse(r.payload ?? '')])).toEqual([['insp-1', body]]);
  });

  test('a failing save keeps the draft', async () => {
    await writeDraft('ana', base());
    // The trigger aborts the insert into offline_forms, one statement of the close's transaction,
    // so everything else in it must be rolled back too.
    const db = await getDB();
    // The form cannot be written (as on a full device): the draft's removal must not happen alone.
    await db.execAsync(
      "CREATE TRIGGER full BEFORE INSERT ON offline_forms BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    await expect(saveFormAndRemoveDraft('ana', 'insp-1', body)).rejects.toThrow('disk is full');
    expect(await readDraft('ana')).toEqual(base());
    expect(await getPending()).toEqual([]);
    // The body, written first, went with the rest.
    expect(await db.getAllAsync('SELECT form_id FROM offline_form_payloads')).toEqual([]);
  });

  test('another inspection of the account is not removed by a stale close', async () => {
    // The closing statement matches both account and inspection id: with "newer" stored and
    // "insp-1" closed it deletes no row, yet the form is still saved.
    await writeDraft('ana', { ...base(), id: 'newer' });
    await saveFormAndRemoveDraft('ana', 'insp-1', body);
    expect((await readDraft('ana'))?.id).toBe('newer');
  });
});

test('the text written is the versioned record', async () => {
  await writeDraft('ana', base());
  const row = await (
    await getDB()
  ).getFirstAsync<{ payload: string; version: number }>('SELECT payload, version FROM inspection_drafts');
  // The literal 1 pins the version column, so raising DRAFT_VERSION fails here until the
  // expectation is changed as well.
  expect(row).toEqual({ payload: encodeDraft(base()), version: 1 });
});
