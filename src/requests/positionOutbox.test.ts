/*
 * Runs the position outbox over the device store with a fake network, to show which reports are
 * sent, kept or dropped, and for whom. Each run has a send that records or throws, and an account
 * that can change midway, so a test can lose the network, switch user or start again with a new
 * outbox. Results are read from the sent list, the kept rows and the log.
 */
import type { LocationReport, RequestId } from '../api/records';
import { closeDBForTests, getDB, storeReady, wipeStoreForTests } from '../offline/offlineDb';
import { KEPT_POSITIONS_CAP } from '../offline/keptPositions';
import { logLinesPerTest } from '../testing/logLines';
import { createPositionOutbox, deviceStore, type KeptPositionStore } from './positionOutbox';

// Real SQLite on a file of this test file's own (platform/__mocks__/sqlite): each outbox
// made here is a fresh run of the app over the same device store.
const lines = logLinesPerTest();

// Tests share the account 'u-ana', so a row left by one would be sent by the next.
beforeEach(() => wipeStoreForTests());
afterAll(() => closeDBForTests());

/**
 * No `response` on the error stands for no reply, which keeps the report; `refused` carries one,
 * which drops it.
 */
const noReply = () => Object.assign(new Error('Network Error'), { isAxiosError: true });
const refused = () => Object.assign(new Error('Request failed'), { isAxiosError: true, response: { status: 500 } });

/** An app run signed in as `account` (changeable), whose sends fail as `fail` says. */
function run(account: string | null, store?: KeptPositionStore) {
  // An object, read through the closure at each use, so a test can change the account of an outbox
  // that already exists.
  const who = { account };
  const sent: { id: RequestId; lat: number }[] = [];
  const net = { fail: null as null | (() => Error) };
  const outbox = createPositionOutbox(
    async (id, report) => {
      // Throws before recording, so `sent` holds only the reports that got through.
      if (net.fail) throw net.fail();
      sent.push({ id, lat: report.lat });
    },
    'ERROR ENVIANDO GPS:',
    store,
    () => who.account,
  );
  return { outbox, sent, net, who };
}

const at = (lat: number): LocationReport => ({ lat, lng: -70.6 });
const keptRows = async () => {
  await storeReady();
  // The rowid settles the order of reports kept in the same millisecond.
  return (await getDB()).getAllAsync<{ account: string; request_id: string }>(
    'SELECT account, request_id FROM kept_positions ORDER BY kept_at, rowid',
  );
};

test('a report without a reply survives a restart and goes at the next start, newest per request, then is removed', async () => {
  const first = run('u-ana');
  first.net.fail = noReply;
  await first.outbox.submit(7, at(1));
  // The kept lat 1 is tried first and gets no reply, so lat 2 takes its place without being tried.
  await first.outbox.submit(7, at(2));
  await first.outbox.submit('r8', at(3));
  expect(first.sent).toEqual([]);
  await closeDBForTests();

  const next = run('u-ana');
  await next.outbox.flush();
  // Oldest first; the id keeps its type.
  expect(next.sent).toEqual([
    { id: 7, lat: 2 },
    { id: 'r8', lat: 3 },
  ]);
  expect(await keptRows()).toEqual([]);
  await next.outbox.flush();
  expect(next.sent).toHaveLength(2);
});

test('a report kept under one account is never sent under another; its owner sends it at sign-in', async () => {
  const ana = run('u-ana');
  ana.net.fail = noReply;
  await ana.outbox.submit(7, at(1));

  const later = run('u-beto');
  await later.outbox.flush();
  await later.outbox.submit(9, at(5));
  expect(later.sent).toEqual([{ id: 9, lat: 5 }]);
  // Beto's "Detener tracking" on the same request leaves Ana's report alone.
  await later.outbox.forget(7);
  expect(await keptRows()).toEqual([{ account: 'u-ana', request_id: '7' }]);

  // What the outbox remembers as empty is noted per account: Beto's empty flush does not stop
  // Ana's report from being looked up.
  later.who.account = 'u-ana';
  await later.outbox.flush();
  expect(later.sent).toEqual([
    { id: 9, lat: 5 },
    { id: 7, lat: 1 },
  ]);
});

test.each([
  ['a reply removes it', null, [], []],
  [
    'a refusal removes it (it would be refused again), logged',
    refused,
    [],
    ['ERROR ENVIANDO GPS: Request failed', 'ERROR ENVIANDO GPS: Request failed'],
  ],
  ['no reply keeps it, and the new report waits behind it', noReply, ['7', '9'], ['ERROR ENVIANDO GPS: Network Error']],
])('a kept report on the next send: %s', async (_name, fail, rows, failures) => {
  const ana = run('u-ana');
  ana.net.fail = noReply;
  await ana.outbox.submit(7, at(1));
  // Clears the failure logged by the first submit, so that only the second one's lines are
  // compared.
  lines.length = 0;
  ana.net.fail = fail;
  // Report 7 goes before 9. A refusal of both logs two lines; without a reply the sending stops at
  // 7, so 9 is kept untried and one line is logged.
  await ana.outbox.submit(9, at(2));
  expect((await keptRows()).map((r) => r.request_id)).toEqual(rows);
  expect(lines).toEqual(failures);
});

test('the device keeps the newest requests up to the cap; "Finalizar" forgets its own', async () => {
  const ana = run('u-ana');
  ana.net.fail = noReply;
  for (let id = 1; id <= KEPT_POSITIONS_CAP + 2; id += 1) await ana.outbox.submit(id, at(id));
  await ana.outbox.forget(KEPT_POSITIONS_CAP + 2);
  // With a cap of 5, ids 1 to 7 are submitted, 3 to 7 stay, and forgetting 7 leaves 3 to 6: four
  // ids, starting at 3.
  const expected = Array.from({ length: KEPT_POSITIONS_CAP - 1 }, (_, i) => String(i + 3));
  expect((await keptRows()).map((r) => r.request_id)).toEqual(expected);
});

test('with nobody signed in a report is not kept, and the log says so', async () => {
  const nobody = run(null);
  nobody.net.fail = noReply;
  await nobody.outbox.submit(7, at(1));
  expect(await keptRows()).toEqual([]);
  expect(lines).toContain('POSICIÓN SIN CUENTA, NO SE GUARDA: 7');
});

test('a device store that refuses the report (the app open in another tab) keeps it in memory for its account', async () => {
  const refusing: KeptPositionStore = {
    ...deviceStore,
    // Only `keep` fails; listing and forgetting still go to the device, which holds no rows here.
    keep: () => Promise.reject(new Error('La app está abierta en otra pestaña')),
  };
  const ana = run('u-ana', refusing);
  ana.net.fail = noReply;
  // True although the device refused it: waiting in memory counts as kept.
  expect(await ana.outbox.submit(7, at(1))).toBe(true);
  await ana.outbox.submit(7, at(2));
  await ana.outbox.submit(8, at(3));
  expect(lines).toContain(
    'POSICIÓN NO GUARDADA EN EL DISPOSITIVO, QUEDA EN MEMORIA: 7 La app está abierta en otra pestaña',
  );

  ana.net.fail = null;
  ana.who.account = 'u-beto';
  await ana.outbox.flush();
  expect(ana.sent).toEqual([]);

  ana.who.account = 'u-ana';
  await ana.outbox.flush();
  expect(ana.sent).toEqual([
    { id: 7, lat: 2 },
    { id: 8, lat: 3 },
  ]);
  // Sent reports must leave memory too, or this flush would send them again.
  await ana.outbox.flush();
  expect(ana.sent).toHaveLength(2);
});
