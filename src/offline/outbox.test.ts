// The device's outbox against its real store (SQLite on a file): whose forms a pass sends,
// what each reply makes of a form, and the marks in batches.
import { waitFor } from '@testing-library/react-native';

import { sessionAuthor, setSessionAuthor, type FormAuthor } from '../api/sessionAuthor';
import { closeDBForTests, getDB, initDB, wipeStoreForTests } from './offlineDb';
import {
  getAllLocalInspections,
  getPendingCount,
  lastUploadAt,
  markSyncedMany,
  readPayloads,
  retryRejected,
  saveOfflineForm,
} from './offlineForms';
import { syncOfflineForms, type SyncCollaborators } from './syncOfflineForms';

const ANA: FormAuthor = { id: 'u-ana', email: 'ana@tolmisa.cl' };
const BETO: FormAuthor = { id: 'u-beto', email: 'beto@tolmisa.cl' };

/**
 * The local row takes its id from clientFormId, so the tests can look a form up in the store by
 * the same short name.
 */
const form = (id: string) => ({ plannedType: 'INSPECTION', notes: { clientFormId: id } });
/**
 * The pass hands post an object whose text field is the JSON body, not the form itself, so the id
 * has to be parsed back out.
 */
const idOf = (body: unknown) =>
  (JSON.parse((body as { text: string }).text) as { notes: { clientFormId: string } }).notes.clientFormId;

/**
 * Reads the table directly, without the author filter of getPendingCount and
 * getAllLocalInspections, so a test can also check forms the signed-in user does not see.
 */
async function rows(): Promise<Record<string, { status: string; reason: string | null; author: string | null }>> {
  const all = await (
    await getDB()
  ).getAllAsync<{ id: string; sync_status: string; rejected_reason: string | null; author_id: string | null }>(
    'SELECT id, sync_status, rejected_reason, author_id FROM offline_forms',
  );
  return Object.fromEntries(
    all.map((r) => [r.id, { status: r.sync_status, reason: r.rejected_reason, author: r.author_id }]),
  );
}

/** A pass whose POSTs are answered by `answer`; records what went up. */
function passWith(answer: (id: string) => Promise<unknown> = async () => ({}), extra: Partial<SyncCollaborators> = {}) {
  // Filled before the answer is known, so refused and failed attempts count too. A form sent in
  // two passes of the same object appears twice.
  const posted: string[] = [];
  const run = () =>
    syncOfflineForms({
      isConnected: async () => true,
      post: async (body) => {
        const id = idOf(body);
        posted.push(id);
        return answer(id);
      },
      // The spread of extra comes after these defaults, so a test can replace any of them, such as
      // markSynced or readPayloads.
      log: () => {},
      ...extra,
    });
  return { run, posted };
}

beforeEach(async () => {
  // The session author lives outside the store, so wiping the store would leave the previous
  // test's user signed in.
  setSessionAuthor(null);
  await wipeStoreForTests();
  await initDB();
});
afterAll(() => closeDBForTests());

describe('each form goes up under its author', () => {
  // Runs after the outer hook, when the tables exist and nobody is signed in; that is why each
  // author is passed explicitly.
  beforeEach(async () => {
    await saveOfflineForm(form('ana-1'), ANA);
    await saveOfflineForm(form('ana-2'), ANA);
    await saveOfflineForm(form('beto-1'), BETO);
    // A form kept before authors were recorded names nobody: whoever signs in takes it up.
    await (
      await getDB()
    ).transactionAsync([
      {
        sql: "INSERT INTO offline_form_payloads (form_id, payload) VALUES ('old', ?)",
        params: [JSON.stringify(form('old'))],
      },
      { sql: "INSERT INTO offline_forms (id) VALUES ('old')" },
    ]);
  });

  // The form 'old' is expected under both Ana and Beto, yet with nobody signed in it is neither
  // counted, listed nor sent.
  test.each<[string, FormAuthor | null, string[], number]>([
    ['Ana signed in', ANA, ['ana-1', 'ana-2', 'old'], 3],
    ['Beto signed in', BETO, ['beto-1', 'old'], 2],
    ['nobody signed in (a start on Login)', null, [], 0],
  ])('%s: sends, counts and lists only those forms', async (_name, author, own, count) => {
    setSessionAuthor(author);
    expect(await getPendingCount()).toBe(count);
    // The list comes newest first, while the expected ids are alphabetical, hence the sort.
    expect((await getAllLocalInspections()).map((r) => r.id).sort()).toEqual(own);
    const pass = passWith();
    await pass.run();
    expect(pass.posted.sort()).toEqual(own);
    // The check covers the whole table: a form of the other author marked by mistake would show up
    // here.
    const after = await rows();
    expect(
      Object.keys(after)
        .filter((id) => after[id].status === 'SYNCED')
        .sort(),
    ).toEqual(own);
  });

  test('the close stamps the signed-in user; "Salir" in the middle of a pass stops it before the next form', async () => {
    // The next save passes no author, so the form takes the one of the session.
    setSessionAuthor(BETO);
    await saveOfflineForm(form('beto-2'));
    expect((await rows())['beto-2'].author).toBe('u-beto');

    const pass = passWith(async (id) => {
      if (id === 'beto-2') setSessionAuthor(null); // signed out while the first form is on its way
      return {};
    });
    await pass.run();
    expect(pass.posted).toEqual(['beto-2']); // newest first; then the pass stops
    const after = await rows();
    // The form already on its way is still marked after the sign-out. Were the mark dropped with
    // the session, a form the backend holds would go up again.
    expect(after['beto-2'].status).toBe('SYNCED');
    expect(after['beto-1'].status).toBe('PENDING');
    expect(sessionAuthor()).toBeNull();
  });
});

/**
 * Bare numbers are successful replies, an object is an HTTP error with its status and body, and
 * 'no reply' is an error that carries no response at all.
 */
type Answer = { status: number; body?: unknown } | 'no reply' | 201 | 200;
/**
 * Has the shape of an axios error, with the status and body under response, which is what
 * separates an answered request from a lost one.
 */
const failure = (status: number, body?: unknown) =>
  Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data: body } });

describe('what each reply makes of a form', () => {
  // Of the error replies, 400, 409 and 413 refuse the form for good, while 401, 408, 429, 500 and
  // silence leave it waiting. The stored reason is the error text of the body, or a sentence with
  // the status when there is none, as for 413.
  test.each<[string, Answer, string, string | null]>([
    ['201 created', 201, 'SYNCED', null],
    ['200 duplicate', 200, 'SYNCED', null],
    [
      "400 with the backend's words",
      { status: 400, body: { error: 'Datos inválidos: revisa el campo notes' } },
      'REJECTED',
      'Datos inválidos: revisa el campo notes',
    ],
    [
      '409 same id, other body',
      { status: 409, body: { error: 'Ya se recibió otro formulario con este identificador' } },
      'REJECTED',
      'Ya se recibió otro formulario con este identificador',
    ],
    ['413 without a body of ours', { status: 413 }, 'REJECTED', 'el servidor respondió 413'],
    ['401 session over', { status: 401, body: { error: 'Sesión expirada' } }, 'PENDING', null],
    ['408 too slow', { status: 408 }, 'PENDING', null],
    ['429 too many', { status: 429, body: { error: 'Demasiadas solicitudes' } }, 'PENDING', null],
    ['500 backend fault', { status: 500, body: { error: 'Error interno' } }, 'PENDING', null],
    ['no reply (time-out, no network)', 'no reply', 'PENDING', null],
  ])('%s', async (_name, answer, status, reason) => {
    setSessionAuthor(ANA);
    await saveOfflineForm(form('f'));
    const pass = passWith(async () => {
      if (answer === 201 || answer === 200) return { duplicate: answer === 200 };
      if (answer === 'no reply') throw new Error('timeout of 15000ms exceeded');
      throw failure(answer.status, answer.body);
    });
    const result = await pass.run();
    expect((await rows()).f).toEqual({ status, reason, author: 'u-ana' });
    // Only a pending form counts as waiting; a refused one gives 0, like a synced one.
    expect(result.waiting).toBe(status === 'PENDING' ? 1 : 0);

    // A refused form is never sent again by itself; "Reintentar" makes it pending again.
    await pass.run();
    // The second pass posts again only what stayed pending, so the list holds two entries then,
    // and one after SYNCED or REJECTED.
    expect(pass.posted).toHaveLength(status === 'PENDING' ? 2 : 1);
    if (status === 'REJECTED') {
      expect(await getAllLocalInspections()).toEqual([
        expect.objectContaining({ syncStatus: 'REJECTED', rejectedReason: reason }),
      ]);
      await retryRejected('f');
      expect(await getPendingCount()).toBe(1);
    }
  });

  test("the time of the last upload is the author's own", async () => {
    await saveOfflineForm(form('a'), ANA);
    await saveOfflineForm(form('b'), BETO);
    // Beto's upload is the later one, so a query that ignored the author would give Ana 18:00
    // instead of 15:04.
    await markSyncedMany(['a'], new Date('2026-12-24T15:04:00Z'));
    await markSyncedMany(['b'], new Date('2026-12-24T18:00:00Z'));
    expect(await lastUploadAt(ANA)).toBe('2026-12-24T15:04:00.000Z');
    // With no author the result is null, even though the store holds two uploaded forms.
    expect(await lastUploadAt(null)).toBeNull();
  });
});

describe('marks in batches', () => {
  test('one statement per 25 forms, or per 2 s, and at the end of the pass', async () => {
    setSessionAuthor(ANA);
    for (let i = 0; i < 60; i++) await saveOfflineForm(form(`f${i}`));
    // The clock moves only when f4 is posted, so the batch sizes do not depend on how fast the
    // test runs.
    let now = 0;
    const batches: number[] = [];
    const pass = passWith(
      async (id) => {
        // One form takes 3 s to go up: what was sent until then is marked without waiting for 25.
        if (id === 'f4') now += 3000;
        return {};
      },
      {
        clock: () => now,
        markSynced: async (ids) => {
          batches.push(ids.length);
          await markSyncedMany(ids);
        },
      },
    );
    await pass.run();
    // Newest first, f59 to f35 and f34 to f10 fill two batches of 25. Then f9 to f4 make 6 when
    // the clock jumps 3000 ms, past the 2 s limit, and f3 to f0 are the 4 left at the end.
    expect(batches).toEqual([25, 25, 6, 4]);
    expect(await getPendingCount()).toBe(0);
  });

  test('the POSTs go on while a batch is being marked; the pass ends once every batch is', async () => {
    setSessionAuthor(ANA);
    for (let i = 0; i < 30; i++) await saveOfflineForm(form(`f${i}`));
    let release = () => {};
    // A promise runs its executor at once, so release already holds the real resolver before the
    // pass starts.
    const held = new Promise<void>((resolve) => (release = resolve));
    const postedWhileHeld: number[] = [];
    const pass = passWith(async () => ({}), {
      markSynced: async (ids) => {
        await held;
        // Taken after the wait, so it tells how many POSTs had gone out by the time the mark could
        // proceed.
        postedWhileHeld.push(pass.posted.length);
        await markSyncedMany(ids);
      },
    });
    let ended = false;
    const running = pass.run().then((result) => {
      ended = true;
      return result;
    });
    // Marking is still held here. If the POSTs waited for the first batch of 25, the count would
    // stop short of 30 and this would time out.
    await waitFor(() => expect(pass.posted).toHaveLength(30));
    expect(ended).toBe(false);
    release();
    await expect(running).resolves.toMatchObject({ synced: 30, waiting: 0 });
    // Two entries for two batches, 25 and 5, both released only after all 30 forms were posted.
    expect(postedWhileHeld).toEqual([30, 30]);
    expect(await getPendingCount()).toBe(0);
  });

  test('the bodies are read 25 at a time, the next ones while the POSTs are out; a failed read keeps the rest', async () => {
    setSessionAuthor(ANA);
    for (let i = 0; i < 60; i++) await saveOfflineForm(form(`f${i}`));
    const reads: [size: number, postedBefore: number][] = [];
    const pass = passWith(async () => ({}), {
      readPayloads: async (ids) => {
        // Recorded before the throw below, so the failed read is in the list too.
        reads.push([ids.length, pass.posted.length]);
        if (reads.length === 3) throw new Error('disk I/O error');
        return readPayloads(ids);
      },
    });
    await expect(pass.run()).resolves.toMatchObject({ synced: 50 });
    // Two reads come before the first POST, the second one ahead of need. The last 10 are asked
    // for once 25 forms are up; that read fails, so 50 are synced and 10 stay pending.
    expect(reads).toEqual([
      [25, 0],
      [25, 0],
      [10, 25],
    ]);
    expect(await getPendingCount()).toBe(10);
  });

  test('the app stops between the POSTs and their mark: the next start sends them again, one copy each', async () => {
    setSessionAuthor(ANA);
    for (let i = 0; i < 30; i++) await saveOfflineForm(form(`f${i}`));
    // The backend's one-copy rule: a form id it already holds is answered as a repeat.
    const copies = new Set<string>();
    // Both passes share this function and its set, which plays the backend that outlives the app's
    // stop.
    const answer = async (id: string) => {
      const repeat = copies.has(id);
      copies.add(id);
      return { duplicate: repeat };
    };
    let marks = 0;
    const dying = passWith(answer, {
      markSynced: async (ids) => {
        marks += 1;
        if (marks === 2) throw new Error('la app se detuvo'); // the second batch is never marked
        await markSyncedMany(ids);
      },
    });
    await dying.run();
    // The batches are 25 and 5, and only the first was marked, although all 30 forms were posted.
    expect(await getPendingCount()).toBe(5);

    const again = passWith(answer);
    await again.run();
    expect(again.posted).toHaveLength(5);
    expect(await getPendingCount()).toBe(0);
    // The five sent again were answered as repeats, which still marks them, and the set did not
    // grow.
    expect(copies.size).toBe(30);
  });
});
