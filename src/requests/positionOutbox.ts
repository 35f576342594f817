// Position reports across a dead zone: a report that gets no reply is kept on the device
// (the newest per request: an older position is worth nothing once a newer one exists),
// under the account that reported it, and goes out as soon as the network is back, before
// any newer report, or at that account's next start or sign-in. When the device store
// can't take a report (another tab holds it), it waits in memory for this run instead.
// Reports leave one at a time, in order.
import { gotNoReply } from '../api/errors';
import type { LocationReport, RequestId } from '../api/records';
import { sendLocation } from '../api/endpoints';
import { onSessionAuthorChange, sessionAuthor } from '../api/sessionAuthor';
import { errorDetail, log, logError } from '../base/log';
import { forgetPosition, keepPosition, keptPositions, type KeptPosition } from '../offline';
import { network } from '../platform/network';

export type SendReport = (id: RequestId, report: LocationReport) => Promise<unknown>;

/** Where kept reports live between runs of the app (the device store in the app). */
export interface KeptPositionStore {
  keep(account: string, id: RequestId, report: LocationReport, keptAt: number): Promise<void>;
  /** The account's kept reports, oldest first. */
  list(account: string): Promise<KeptPosition[]>;
  forget(account: string, id: RequestId): Promise<void>;
}

export const deviceStore: KeptPositionStore = { keep: keepPosition, list: keptPositions, forget: forgetPosition };

export interface PositionOutbox {
  /**
   * Sends a report (after the kept ones, if any); resolves once it is sent, kept or dropped:
   * true when it was kept, waiting for the network.
   */
  submit(id: RequestId, report: LocationReport, tag?: string): Promise<boolean>;
  /**
   * Sends the signed-in account's kept reports, if any (the network is back, or a start or sign-in);
   * true once none waits.
   */
  flush(): Promise<boolean>;
  /** Forgets the kept report for `id` (the request is over). */
  forget(id: RequestId): Promise<void>;
  /** Resolves once every report submitted so far has been sent, kept or dropped. */
  settled(): Promise<void>;
}

/** The account whose reports these are: the signed-in user's, as the forms' author. */
const sessionAccount = () => sessionAuthor()?.id ?? null;

/**
 * `tag` names a failed send in the log (a submit may name its own). A report the backend refused (a reply came) is
 * logged and dropped: sending it again would be refused again. One outbox per app, so that every report waits
 * in the same line.
 */
export function createPositionOutbox(
  send: SendReport,
  tag: string,
  store: KeptPositionStore = deviceStore,
  accountOf: () => string | null = sessionAccount,
  now: () => number = Date.now,
): PositionOutbox {
  let chain: Promise<unknown> = Promise.resolve();
  // Accounts with nothing kept, as far as this run knows: most reports then cost no store read.
  const nothingKept = new Set<string>();
  // Reports the device store could not take (the app open in another tab holds it, a full
  // disk): they wait in memory for this run, newest per request, under their account.
  const inMemory = new Map<string, Map<RequestId, KeptPosition>>();
  const forgetInMemory = (account: string, id: RequestId) => inMemory.get(account)?.delete(id);

  // Runs after every earlier send, so a kept report always leaves before a newer one.
  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const run = chain.then(work, work);
    chain = run.catch(() => undefined);
    return run;
  };

  /** Sends one report; false when it got no reply. */
  const attempt = async (id: RequestId, report: LocationReport, failTag = tag): Promise<boolean> => {
    try {
      await send(id, report);
      return true;
    } catch (err) {
      logError(failTag, err);
      return !gotNoReply(err);
    }
  };

  const keep = async (account: string | null, id: RequestId, report: LocationReport) => {
    // Nobody to send it for later: the report is lost, and the log says so.
    if (account === null) {
      log('POSICIÓN SIN CUENTA, NO SE GUARDA:', id);
      return false;
    }
    nothingKept.delete(account);
    const keptAt = now();
    try {
      await store.keep(account, id, report, keptAt);
      forgetInMemory(account, id);
    } catch (err) {
      log('POSICIÓN NO GUARDADA EN EL DISPOSITIVO, QUEDA EN MEMORIA:', id, errorDetail(err));
      const mine = inMemory.get(account) ?? new Map<RequestId, KeptPosition>();
      mine.set(id, { requestId: id, report, keptAt });
      inMemory.set(account, mine);
    }
    return true;
  };

  /** The account's kept reports, the device's and those in memory, oldest first. */
  const keptFor = async (account: string): Promise<KeptPosition[]> => {
    let stored: KeptPosition[] = [];
    try {
      stored = await store.list(account);
    } catch (err) {
      log('POSICIONES GUARDADAS ILEGIBLES:', errorDetail(err));
    }
    const held = inMemory.get(account);
    if (!held?.size) return stored;
    // A request's newest report wins, wherever it waits.
    const newest = new Map<RequestId, KeptPosition>();
    for (const kept of [...stored, ...held.values()]) {
      const other = newest.get(kept.requestId);
      if (!other || other.keptAt <= kept.keptAt) newest.set(kept.requestId, kept);
    }
    return [...newest.values()].sort((a, b) => a.keptAt - b.keptAt);
  };

  /** Sends the account's kept reports, oldest first; false when one got no reply (it and the rest stay). */
  const sendKept = async (account: string | null): Promise<boolean> => {
    if (account === null || nothingKept.has(account)) return true;
    const kept = await keptFor(account);
    for (const { requestId, report } of kept) {
      // Another account signed in meanwhile: these are not its reports to send.
      if (accountOf() !== account) return false;
      if (!(await attempt(requestId, report))) return false;
      forgetInMemory(account, requestId);
      await store.forget(account, requestId).catch((err: unknown) => log('POSICIÓN NO BORRADA:', errorDetail(err)));
    }
    nothingKept.add(account);
    return true;
  };

  return {
    submit: (id, report, submitTag) =>
      enqueue(async () => {
        const account = accountOf();
        // Still no network: the new report takes the kept one's place for its request, unsent.
        if ((await sendKept(account)) && (await attempt(id, report, submitTag))) return false;
        return keep(account, id, report);
      }),
    flush: () => enqueue(() => sendKept(accountOf())),
    forget: (id) =>
      enqueue(async () => {
        const account = accountOf();
        if (account === null) return;
        forgetInMemory(account, id);
        await store.forget(account, id).catch((err: unknown) => log('POSICIÓN NO BORRADA:', errorDetail(err)));
      }),
    settled: () => chain.then(() => undefined),
  };
}

async function sendAndLog(id: RequestId, report: LocationReport): Promise<void> {
  await sendLocation(id, report);
  log('📍 GPS enviado:', report);
}

/** The app's one outbox of positions: the live tracker's, the position tab's and those of an earlier run. */
export const positionReports = createPositionOutbox(sendAndLog, 'ERROR ENVIANDO GPS:');

let sending = false;

/**
 * For the app's life (once; later calls do nothing): sends the kept reports now, at each
 * sign-in and whenever the network is back. They go only under the account that kept them.
 */
export function sendKeptPositions(): void {
  if (sending) return;
  sending = true;
  network.onReconnect(() => void positionReports.flush());
  onSessionAuthorChange((author) => {
    if (author) void positionReports.flush();
  });
  void positionReports.flush();
}
