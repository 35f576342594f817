// The inspection history as one serialised reply per field-staff member, kept while it is
// unchanged. Thousands of inspections take tens of milliseconds to read and serialise, and
// a reply made in one go would hold every other request for that long; so the list is made
// in small pages with a turn of the event loop between them, each inspection's row is
// serialised once (inspections never change once stored), and a later reply reuses the
// list, and its compressed forms, until an inspection is added.
import { setImmediate as nextTurn } from 'node:timers/promises';

import { keepCompressed } from './compression';
import type { Db } from './db';
import { inspectionIdsNewestFirst, inspectionListStamp, inspectionRowsById } from './store';
import { inspectionListRecord, inspectorName } from './wire';

interface HeldList {
  stamp: string;
  body: Buffer;
  /** Each listed inspection's row as JSON, by id. */
  rows: Map<string, string>;
}

// Rows serialised between two turns of the event loop: a page of typical forms is a few
// milliseconds of work.
const PAGE_ROWS = 50;

export interface HistoryLists {
  /** The user's history, newest first, as the JSON text of the reply. */
  body(userId: string): Promise<Buffer>;
}

export function historyLists(db: Db, pageRows = PAGE_ROWS): HistoryLists {
  const held = new Map<string, HeldList>();
  // One build per user and state: callers that arrive meanwhile wait for it.
  const building = new Map<string, Promise<HeldList>>();

  async function build(userId: string, stamp: string, before: HeldList | undefined): Promise<HeldList> {
    const ids = inspectionIdsNewestFirst(db, userId);
    const rows = new Map<string, string>();
    const missing: string[] = [];
    for (const id of ids) {
      const known = before?.rows.get(id);
      if (known === undefined) missing.push(id);
      else rows.set(id, known);
    }
    const mechanicName = inspectorName(db, userId);
    for (let i = 0; i < missing.length; i += pageRows) {
      if (i > 0) await nextTurn();
      for (const row of inspectionRowsById(db, userId, missing.slice(i, i + pageRows))) {
        rows.set(row.id, JSON.stringify(inspectionListRecord(db, row, mechanicName)));
      }
    }
    const text = `[${ids.map((id) => rows.get(id)).join(',')}]`;
    return { stamp, body: keepCompressed(Buffer.from(text)), rows };
  }

  return {
    async body(userId) {
      const stamp = inspectionListStamp(db, userId);
      const current = held.get(userId);
      if (current?.stamp === stamp) return current.body;
      const key = `${userId}\n${stamp}`;
      let pending = building.get(key);
      if (!pending) {
        pending = build(userId, stamp, current)
          .then((list) => {
            // A slower build of an older state must not replace a newer list.
            const now = held.get(userId);
            if (!now || countOf(now.stamp) <= countOf(list.stamp)) held.set(userId, list);
            return list;
          })
          .finally(() => building.delete(key));
        building.set(key, pending);
      }
      return (await pending).body;
    },
  };
}

const countOf = (stamp: string) => Number(stamp.split(':')[0]);
