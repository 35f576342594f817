// The inspection history as one serialised reply per field-staff member, kept while it is
// unchanged. Thousands of inspections take tens of milliseconds to read and serialise, and
// a reply made in one go would hold every other request for that long; so the list is made
// in small pages with a turn of the event loop between them, each inspection's row is
// serialised once (inspections never change once stored), and a later reply reuses the
// list, and its compressed forms, until an inspection is added.
import { performance } from 'node:perf_hooks';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { keepCompressed } from './compression';
import type { Db } from './db';
import { inspectionIdsNewestFirst, inspectionListStamp, inspectionListRowsById } from './store';
import { inspectionListRecord, inspectorName } from './wire';

interface HeldList {
  stamp: string;
  body: Buffer;
  /** Each listed inspection's row as JSON text, by id. */
  rows: Map<string, Buffer>;
}

// Rows read from the database at a time, and the longest run of work between two turns of
// the event loop.
const PAGE_ROWS = 50;
const SLICE_MS = 8;
const [OPEN, COMMA, CLOSE] = ['[', ',', ']'].map((t) => Buffer.from(t));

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
    const rows = new Map<string, Buffer>();
    const missing: string[] = [];
    for (const id of ids) {
      const known = before?.rows.get(id);
      if (known === undefined) missing.push(id);
      else rows.set(id, known);
    }
    const mechanicName = inspectorName(db, userId);
    let slice = performance.now();
    for (let i = 0; i < missing.length; i += pageRows) {
      for (const row of inspectionListRowsById(db, userId, missing.slice(i, i + pageRows))) {
        rows.set(row.id, Buffer.from(JSON.stringify(inspectionListRecord(db, row, mechanicName))));
        // A form with a large drawing takes longer to read: the turn is given by time.
        if (performance.now() - slice > SLICE_MS) {
          await nextTurn();
          slice = performance.now();
        }
      }
    }
    // The rows are kept encoded: joining them is a copy of bytes, not one more pass over
    // megabytes of text.
    const parts: Buffer[] = [OPEN];
    ids.forEach((id, i) => {
      if (i > 0) parts.push(COMMA);
      parts.push(rows.get(id)!);
    });
    parts.push(CLOSE);
    return { stamp, body: keepCompressed(Buffer.concat(parts)), rows };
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
