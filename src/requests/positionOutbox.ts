// Position reports across a dead zone: a report that gets no reply is kept (the newest
// only: an older position is worth nothing once a newer one exists) and goes out as soon
// as the network is back, before any newer report. Reports leave one at a time, in order.
import { gotNoReply } from '../api/errors';
import type { LocationReport, RequestId } from '../api/records';
import { logError } from '../base/log';

export type SendReport = (id: RequestId, report: LocationReport) => Promise<unknown>;

export interface PositionOutbox {
  /** Sends a report (after the kept one, if any); resolves once it is sent, kept or dropped. */
  submit(id: RequestId, report: LocationReport, tag?: string): Promise<void>;
  /** Sends the kept report, if any (the network is back). */
  flush(): Promise<void>;
  /** Forgets the kept report (the request is over). */
  clear(): void;
  /** The report waiting for the network, if any. */
  kept(): { id: RequestId; report: LocationReport } | null;
}

/**
 * `tag` names a failed send in the log (a submit may name its own). A report the backend refused (a reply came) is
 * logged and dropped: sending it again would be refused again.
 */
export function createPositionOutbox(send: SendReport, tag: string): PositionOutbox {
  let waiting: { id: RequestId; report: LocationReport } | null = null;
  let chain: Promise<void> = Promise.resolve();

  // Runs after every earlier send, so the kept report always leaves before a newer one.
  const enqueue = (work: () => Promise<void>) => {
    chain = chain.then(work, work);
    return chain;
  };

  /** Sends one report; false when it got no reply (it is then the one kept). */
  const attempt = async (id: RequestId, report: LocationReport, failTag = tag): Promise<boolean> => {
    try {
      await send(id, report);
      return true;
    } catch (err) {
      logError(failTag, err);
      if (!gotNoReply(err)) return true;
      waiting = { id, report };
      return false;
    }
  };

  const sendKept = async (): Promise<boolean> => {
    const kept = waiting;
    if (!kept) return true;
    waiting = null;
    return attempt(kept.id, kept.report);
  };

  return {
    submit: (id, report, submitTag) =>
      enqueue(async () => {
        if (!(await sendKept())) {
          // Still no network: the new report replaces the kept one, unsent.
          waiting = { id, report };
          return;
        }
        await attempt(id, report, submitTag);
      }),
    flush: () =>
      enqueue(async () => {
        await sendKept();
      }),
    clear: () => {
      waiting = null;
    },
    kept: () => waiting,
  };
}
