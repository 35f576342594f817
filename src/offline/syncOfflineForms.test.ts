/*
 * Tests one upload pass first, then the runner that queues passes. For single passes, `scripted`
 * builds in-memory collaborators that record what was posted, marked and logged, and each table
 * row compares those records with its expected lists. The runner tests instead hand in passes
 * whose end the test controls, so the order of asks, starts and releases decides the result. The
 * runner keeps its schedule and listeners in module variables, so these are reset before each of
 * its tests.
 */
import { JsonText } from '../api/ApiClient';
import {
  requestOfflineSync,
  resetSyncForTests,
  subscribeToSyncPasses,
  syncOfflineForms,
  syncWhenReconnected,
} from './syncOfflineForms';
import { setSessionAuthor } from '../api/sessionAuthor';
import type { OfflineFormRow } from './localInspection';

jest.mock('../platform/network');
const net = jest.requireMock<typeof import('../platform/__mocks__/network')>('../platform/network');

/**
 * The payload repeats the id as `n`, because `post` receives only a body and needs `n` to find the
 * scripted reply for that row.
 */
const row = (
  id: string,
  payload: string | null = JSON.stringify({ plannedType: 'INSPECTION', n: id }),
): OfflineFormRow => ({
  id,
  payload,
  sync_status: 'PENDING',
  created_at: '2025-01-01 00:00:00',
});

type Reply = 'ok' | { status: number; body: unknown } | Error;

/**
 * `clock` is not supplied, so the pass falls back to its default, `Date.now`. With at most two
 * rows, far below the 25 of a full batch, marking normally happens once, at the end of the pass.
 */
function scripted(
  online: boolean | Error,
  rows: OfflineFormRow[] | Error,
  replies: Record<string, Reply>,
  failMark: string[] = [],
) {
  const sent: unknown[] = [];
  const posted: unknown[] = [];
  const marked: string[] = [];
  const lines: string[] = [];
  const collaborators = {
    isConnected: async () => {
      if (online instanceof Error) throw online;
      return online;
    },
    getPending: async () => {
      if (rows instanceof Error) throw rows;
      return rows;
    },
    readPayloads: async (ids: string[]) =>
      new Map((rows instanceof Error ? [] : rows).filter((r) => ids.includes(r.id)).map((r) => [r.id, r.payload])),
    post: async (body: unknown) => {
      // `sent` keeps the body object itself, so a test can compare the exact text; `posted` keeps
      // the parsed form, for reading ids.
      sent.push(body);
      const parsed: unknown = body instanceof JsonText ? JSON.parse(body.text) : body;
      posted.push(parsed);
      const id = (parsed as { n: string }).n;
      const reply = replies[id] ?? 'ok';
      if (reply instanceof Error) throw reply;
      // `uploadFailure` reads `response.status`, so the error must have this shape. A 500 given
      // here leaves the row pending, while a 400 would take the `markRejected` path.
      if (reply !== 'ok')
        throw Object.assign(new Error(`Request failed with status code ${reply.status}`), {
          response: { status: reply.status, data: reply.body },
        });
      return { id: `srv-${id}` };
    },
    markSynced: async (ids: string[]) => {
      // One listed id fails the whole call before anything is recorded: with `failMark` of
      // `['a']`, marking `['a', 'b']` leaves `marked` empty, and the pass logs an error for both.
      if (ids.some((id) => failMark.includes(id))) throw new Error('database is locked');
      marked.push(...ids);
    },
    markRejected: async () => {},
    author: () => ({ id: 'u-1', email: null }),
    log: (tag: string, ...details: unknown[]) =>
      lines.push([tag, ...details.map((d) => (typeof d === 'string' ? d : JSON.stringify(d)))].join(' ')),
  };
  return { collaborators, sent, posted, marked, lines };
}

describe('one pass', () => {
  // After the name, the columns are: connectivity, rows, replies by id, ids whose marking fails,
  // then the expected posted ids, marked ids and log lines.
  test.each<
    [string, boolean | Error, OfflineFormRow[] | Error, Record<string, Reply>, string[], string[], string[], string[]]
  >([
    ['offline: nothing read or sent', false, [row('a')], {}, [], [], [], ['OFFLINE SYNC: sin internet']],
    ['online, nothing pending', true, [], {}, [], [], [], ['OFFLINE SYNC: sin pendientes']],
    [
      'two rows in the order given (newest first); the first fails, the second is still sent',
      true,
      [row('new'), row('old')],
      { new: { status: 500, body: { error: 'Error interno' } } },
      [],
      ['new', 'old'],
      ['old'],
      ['OFFLINE SYNC: 2 pendiente(s)', 'OFFLINE SYNC ERROR: new {"error":"Error interno"}', 'OFFLINE SYNC OK: old'],
    ],
    [
      'a time-out without reply logs its message',
      true,
      [row('a')],
      { a: new Error('timeout of 15000ms exceeded') },
      [],
      ['a'],
      [],
      ['OFFLINE SYNC: 1 pendiente(s)', 'OFFLINE SYNC ERROR: a timeout of 15000ms exceeded'],
    ],
    [
      'posted but the marking failed: both rows of the batch stay pending',
      true,
      [row('a'), row('b')],
      {},
      ['a'],
      ['a', 'b'],
      [],
      [
        'OFFLINE SYNC: 2 pendiente(s)',
        'OFFLINE SYNC ERROR: a database is locked',
        'OFFLINE SYNC ERROR: b database is locked',
      ],
    ],
    [
      'the probe fails',
      new Error('probe down'),
      [row('a')],
      {},
      [],
      [],
      [],
      ['OFFLINE SYNC GENERAL ERROR: probe down'],
    ],
    [
      'reading the rows fails',
      true,
      new Error('no such table: offline_forms'),
      {},
      [],
      [],
      [],
      ['OFFLINE SYNC GENERAL ERROR: no such table: offline_forms'],
    ],
  ])('%s', async (_name, online, rows, replies, failMark, postedIds, markedIds, logLines) => {
    const s = scripted(online, rows, replies, failMark);
    // `pending` is set only after the rows have been read, so it stays 0 when the device is
    // offline, the probe throws or the read fails.
    await expect(syncOfflineForms(s.collaborators)).resolves.toMatchObject({
      pending: Array.isArray(rows) && online === true ? rows.length : 0,
      synced: markedIds.length,
    });
    expect(s.posted.map((b) => (b as { n: string }).n)).toEqual(postedIds);
    expect(s.marked).toEqual(markedIds);
    expect(s.lines).toEqual(logLines);
  });

  test('the stored text is sent as it was saved; a payload that is not JSON fails its row alone', async () => {
    // Spacing, an escape and "1.50" would not survive being parsed and written out again.
    const stored =
      '{ "plannedType": "INSPECTION", "n": "good",\n "notes": { "clientFormId": "good", "km": 1.50, "firma": "<Ana \\u0026 Co>" } }';
    // The cut-off JSON of `bad` throws while its body is being built, before `post` is called, so
    // `sent` holds only the good row.
    const s = scripted(true, [row('bad', '{"plannedType":'), row('good', stored)], {});
    await syncOfflineForms(s.collaborators);
    expect(s.sent).toStrictEqual([new JsonText(stored)]);
    expect(s.marked).toEqual(['good']);
    // Index 0 is the count line. Only the prefix is matched, since the wording of a JSON parse
    // error depends on the engine.
    expect(s.lines[1]).toMatch(/^OFFLINE SYNC ERROR: bad /);
  });
});

describe('the single-flight runner', () => {
  beforeEach(() => {
    resetSyncForTests();
    net.__reset();
  });

  // Each call of `pass` stays open until its own entry in `releases` is called, and `most` keeps
  // the highest number open at once. An entry exists only once that call has started, so tests
  // settle before releasing.
  function controlledPass() {
    const starts: number[] = [];
    const releases: (() => void)[] = [];
    let running = 0;
    let most = 0;
    const pass = jest.fn(async () => {
      running += 1;
      most = Math.max(most, running);
      starts.push(starts.length + 1);
      await new Promise<void>((r) => releases.push(r));
      running -= 1;
      return { pending: 0, synced: 0, rejected: 0, waiting: 0 };
    });
    // `setImmediate` fires after the queued promise callbacks have run, so a scheduled pass has
    // had its chance to start.
    const settle = () => new Promise((r) => setImmediate(r));
    return { pass, releases, settle, most: () => most };
  }

  test('asks while a pass runs give exactly one more pass after it, never two at once', async () => {
    const c = controlledPass();
    const first = requestOfflineSync(c.pass);
    await c.settle();
    expect(c.pass).toHaveBeenCalledTimes(1);

    const asks = [requestOfflineSync(c.pass), requestOfflineSync(c.pass), requestOfflineSync(c.pass)];
    await c.settle();
    expect(c.pass).toHaveBeenCalledTimes(1); // still waiting for the first

    c.releases[0]();
    await first;
    // The second pass must have started before `late` is asked; until then the runner still counts
    // it as waiting, and `late` would join it instead of scheduling a third.
    await c.settle();
    expect(c.pass).toHaveBeenCalledTimes(2);
    const late = requestOfflineSync(c.pass); // asked while the second runs: a third
    c.releases[1]();
    await Promise.all(asks);
    await c.settle();
    c.releases[2]();
    await late;

    expect(c.pass).toHaveBeenCalledTimes(3);
    expect(c.most()).toBe(1);
  });

  test('asks made before the first pass begins join it', async () => {
    const c = controlledPass();
    // The first ask starts its pass in a promise callback, so the second, made in the same
    // synchronous step, still finds it waiting and gets the same promise.
    const both = Promise.all([requestOfflineSync(c.pass), requestOfflineSync(c.pass)]);
    await c.settle();
    c.releases[0]();
    await both;
    expect(c.pass).toHaveBeenCalledTimes(1);
  });

  test('a failing pass or listener does not break the runner; listeners hear every finished pass', async () => {
    const heard: unknown[] = [];
    // Listeners are called in the order they were added, so this one throws before the recording
    // one gets its turn.
    subscribeToSyncPasses(() => {
      throw new Error('listener');
    });
    subscribeToSyncPasses((r) => heard.push(r));
    // A pass that rejects has no result to hand on, so the listeners are not told and `heard` ends
    // with one entry.
    await expect(requestOfflineSync(async () => Promise.reject(new Error('boom')))).resolves.toBeUndefined();
    await requestOfflineSync(async () => ({ pending: 2, synced: 1, rejected: 0, waiting: 1 }));
    expect(heard).toEqual([{ pending: 2, synced: 1, rejected: 0, waiting: 1 }]);
  });

  test('the network coming back starts a pass; listening starts once', async () => {
    // Without an author the pass returns before it asks `isConnected`, and the count checked below
    // would not move.
    setSessionAuthor({ id: 'u-1', email: null });
    syncWhenReconnected();
    syncWhenReconnected();
    expect(net.listenerCount()).toBe(1);
    const before = net.isConnected.mock.calls.length;
    net.setConnected(false);
    net.setConnected(true);
    // Lets the reconnect's pass begin, so the next ask queues a pass of its own behind it. That
    // pass never probes the network, so the one extra call belongs to the reconnect.
    await new Promise((r) => setImmediate(r));
    await requestOfflineSync(async () => ({ pending: 0, synced: 0, rejected: 0, waiting: 0 })); // waits for the pass started above
    expect(net.isConnected.mock.calls.length).toBe(before + 1);
  });
});
