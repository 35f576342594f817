/*
 * Checks that closing an inspection stores the body first and only then tries the upload, whose
 * outcome can't undo the close. The first tests run `closeInspection` against the offline store,
 * replacing `sync`, `uploaded` or `save` to force each outcome, and read the result back through
 * `getPending` and the captured log lines. The last group calls the two pure builders directly and
 * compares the record and the body field by field.
 */
import { setSessionAuthor } from '../api/sessionAuthor';
import { closeDBForTests, getPending, initDB, wipeStoreForTests } from '../offline';
import { fakeBackendPerTest } from '../testing/fakeBackend';
import { buildFormsPreBody, closeInspection, finishInspection } from './closeInspection';
import type { InspectionForm } from './inspectionForm';
import { newServiceData } from './serviceData';
import { inspectionForm } from './__fixtures__/forms';
import { buildInitialState } from './measurementBoxes';
import { TRUCK_CONFIGS } from './truckConfigs';

// Jest hoists this above the imports, which matters because `DEFAULT_DEPS` takes hold of
// `randomUuid` as soon as closeInspection loads.
jest.mock('../platform/randomId');

const backend = fakeBackendPerTest();

const form = inspectionForm({ requestId: 'req-9', equipmentId: 'eq-3' });
/**
 * The first box holds a depth that is no number and a page-only photo address. The body is later
 * expected to carry both unchanged, so the close neither validates nor filters the boxes.
 */
const measurements = buildInitialState(TRUCK_CONFIGS['6x4'], '65000').map((m, i) =>
  i === 0 ? { ...m, currentDepth: '1.2.3', photos: ['blob:http://x/1'] } : m,
);
/**
 * 300,022 characters with its prefix, so the log should read "[imagen de 300022 caracteres]".
 */
const image = `data:image/png;base64,${'A'.repeat(300_000)}`;
const entries = {
  alignmentChecked: true,
  balancingChecked: true,
  finalNotes: 'Sin novedad',
  signerName: 'Juan Soto',
  signatureImage: image,
  signatureKind: 'typed' as const,
};
/**
 * Months count from 0, so 2 is March. Built in UTC, it gives 2026-03-05T17:07:09.045Z in whatever
 * time zone the tests run.
 */
const now = () => new Date(Date.UTC(2026, 2, 5, 17, 7, 9, 45));

// The store is emptied before each test because several of them compare the whole pending list,
// and a row left by an earlier test would break that.
beforeEach(async () => {
  setSessionAuthor({ id: 'u-mec', email: 'mecanico@tolmisa.cl' });
  await wipeStoreForTests();
  await initDB();
});
afterAll(() => closeDBForTests());

test('the body is saved under its clientFormId, read back equal, and one upload pass starts', async () => {
  // A close that waited for the pass itself would hang here; it may wait only for `uploaded`,
  // which answers at once.
  const sync = jest.fn(() => new Promise<void>(() => {})); // never ends
  const uploaded = jest.fn(async () => false); // what the close heard within its wait
  const { id, body, sent } = await closeInspection(form, measurements, entries, { sync, uploaded, now });
  expect(sent).toBe(false);
  expect(uploaded).toHaveBeenCalledWith(id, expect.any(Promise));

  const rows = await getPending();
  expect(rows.map((r) => r.id)).toEqual([id]);
  // Compared after a JSON round trip, as the row holds text.
  expect(JSON.parse(rows[0].payload ?? '')).toEqual(body);
  expect(body.notes.clientFormId).toBe(id);
  expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(body).toMatchObject({
    equipmentId: 'eq-3',
    requestId: 'req-9',
    plannedType: 'INSPECTION',
    notes: {
      ...form,
      measurements,
      alignmentChecked: true,
      balancingChecked: true,
      finalNotes: 'Sin novedad',
      signature: {
        signerName: 'Juan Soto',
        signatureText: 'Juan Soto',
        date: '2026-03-05T17:07:09.045Z',
        signatureImage: image,
        kind: 'typed',
      },
    },
  });
  expect(sync).toHaveBeenCalledTimes(1);
});

test('the log line carries the record but not the drawing itself', async () => {
  await closeInspection(form, measurements, entries, { sync: async () => {}, now });
  // If the line is missing, the empty fallback makes `JSON.parse` throw, so the test can't pass
  // without a log line.
  const line = backend.lines.find((l) => l.startsWith('FIRMA FINAL: ')) ?? '';
  const logged = JSON.parse(line.slice('FIRMA FINAL: '.length));
  expect(logged).toMatchObject({ licensePlate: 'ABCD12', signature: { signedAt: '2026-03-05T17:07:09.045Z' } });
  expect(logged.signature.signatureImage).toBe(`[imagen de ${image.length} caracteres]`);
});

test('a failing save rejects, starts no upload, and leaves nothing behind', async () => {
  const sync = jest.fn(async () => {});
  // The rejection leaves `closeInspection` at `await deps.save`, before `startUpload` is reached,
  // which is why `sync` must stay uncalled.
  const save = jest.fn(async () => {
    throw new Error('disco lleno');
  });
  await expect(closeInspection(form, measurements, entries, { save, sync, now })).rejects.toThrow('disco lleno');
  expect(sync).not.toHaveBeenCalled();
  expect(await getPending()).toEqual([]);
});

test('an upload pass that fails, even at once, does not undo the close', async () => {
  // Not async on purpose: it throws before any promise exists, so the outer `catch` in
  // `startUpload` has to take it, not `pass.catch`.
  const sync = jest.fn(() => {
    throw new Error('sin red');
  });
  const closed = await closeInspection(form, measurements, entries, { sync, now });
  expect(closed.sent).toBe(false);
  expect((await getPending()).map((r) => r.id)).toEqual([closed.id]);
  expect(backend.lines).toContain('OFFLINE SYNC GENERAL ERROR: sin red');
});

// `done` is built once while the group is being defined, and both tests read it, so neither may
// change it.
describe('the finished inspection and its body', () => {
  const NOW = new Date(2026, 2, 5, 14, 7);
  // A numeric request id and no equipment id: the body must keep 44 as a number and give null for
  // the other.
  const serviceForm: InspectionForm = {
    ...newServiceData({ form: { companyName: 'Fletes', km: '65000' }, requestId: 44 }, 'Ana', NOW),
    axleConfig: '6x4',
    tireCount: 10,
  };
  const boxes = buildInitialState(TRUCK_CONFIGS['6x4'], '65000');
  const done = finishInspection(
    serviceForm,
    boxes,
    {
      alignmentChecked: true,
      balancingChecked: false,
      finalNotes: '',
      signerName: ' Juan Soto ',
      signatureImage: 'data:image/png;base64,AAA',
      signatureKind: 'drawn',
    },
    new Date(Date.UTC(2026, 2, 5, 17, 7, 9, 45)),
  );

  test('the record: the form, the boxes, the entries and the drawn signature', () => {
    expect(done).toEqual({
      ...serviceForm,
      measurements: boxes,
      alignmentChecked: true,
      balancingChecked: false,
      finalNotes: '',
      signature: {
        signerName: ' Juan Soto ',
        signatureImage: 'data:image/png;base64,AAA',
        signedAt: '2026-03-05T17:07:09.045Z',
        kind: 'drawn',
      },
    });
  });

  test('the body: top level as the backend takes it, everything else in notes', () => {
    const body = buildFormsPreBody(done, 'uuid-1');
    // Checks the exact key list, since `toMatchObject` on the next line would let an extra
    // top-level field through.
    expect(Object.keys(body)).toEqual(['equipmentId', 'requestId', 'plannedType', 'notes']);
    expect(body).toMatchObject({ equipmentId: null, requestId: 44, plannedType: 'INSPECTION' });
    // `toEqual` covers all of `notes`: the signer's name appears twice, spaces kept, and
    // `signedAt` has become `date`.
    expect(body.notes).toEqual({
      ...serviceForm,
      measurements: boxes,
      alignmentChecked: true,
      balancingChecked: false,
      finalNotes: '',
      signature: {
        signerName: ' Juan Soto ',
        signatureText: ' Juan Soto ',
        date: '2026-03-05T17:07:09.045Z',
        signatureImage: 'data:image/png;base64,AAA',
        kind: 'drawn',
      },
      clientFormId: 'uuid-1',
    });
  });
});
