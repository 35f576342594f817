// The inspection history as one serialised reply per field-staff member, kept while it is
// unchanged. Thousands of inspections take hundreds of milliseconds to read and serialise
// (each row sits beside its form, a drawing of tens of kilobytes), and a reply made in one
// go would hold every other request for that long; so every step is small (a page of ids, a
// few rows, one row's text, a stretch of the copy into the reply) and the event loop gets a
// turn whenever a few milliseconds of them have run. Each inspection's row is serialised
// once (inspections never change once stored); a later reply reuses the list, and its
// compressed forms, until an inspection is added, and then only the new rows are read.
import { performance } from 'node:perf_hooks';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { firstUsable } from '../src/api/read';
import { keepCompressed } from './compression';
import type { Db } from './db';
import {
  equipmentById,
  inspectionAuthors,
  type InspectionCursor,
  inspectionIdsPage,
  inspectionListRowsById,
  inspectionListStamp,
  newestInspectionRowid,
} from './store';
import { inspectionListRecord, inspectorName } from './wire';

interface HeldList {
  /** The newest rowid the list holds (inspections are insert-only: it names the state). */
  last: number;
  count: number;
  /** How many of the listed rows are inspections (the app's list shows only those). */
  inspections: number;
  /** The newest inspection of anyone's when the list was last found current. */
  seen: number;
  body: Buffer;
  /** Each listed inspection's row as JSON text (a view into the body), by id. */
  rows: Map<string, Buffer>;
  /** The ids of the rows whose type is an inspection. */
  inspectionIds: Set<string>;
}

// The app's own rule: the type, else the planned type, names an inspection.
const isInspection = (record: { type: unknown; plannedType: unknown }) => {
  const type = firstUsable(record.type, record.plannedType, '');
  return typeof type === 'string' && type.toUpperCase() === 'INSPECTION';
};

export interface Pages {
  /** Ids read from the database at a time: a page reads only the index and the rows' heads. */
  ids: number;
  /** Rows read at a time: each one skips over its form to reach the columns after it. */
  rows: number;
}

// A page of eight rows takes about a millisecond; the longest run of work between two turns
// of the event loop is SLICE_MS plus one such step.
const PAGES: Pages = { ids: 256, rows: 8 };
const SLICE_MS = 3;
const [OPEN, COMMA, CLOSE] = ['[', ',', ']'].map((t) => t.charCodeAt(0));

export interface HistoryLists {
  /** The user's history, newest first, as the JSON text of the reply. */
  body(userId: string): Promise<Buffer>;
  /** The same reply with the number of inspections it lists. */
  reply(userId: string): Promise<{ body: Buffer; inspections: number }>;
  /** Makes the list of everyone with inspections, one after another, ahead of their first reader. */
  warm(): Promise<void>;
}

/** Gives the event loop a turn once `ms` of work has run since the last one. */
function turns(ms: number) {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < ms) return;
    await nextTurn();
    since = performance.now();
  };
}

export function historyLists(db: Db, pages: Pages = PAGES): HistoryLists {
  const held = new Map<string, HeldList>();
  // One build per user and state: callers that arrive meanwhile wait for it.
  const building = new Map<string, Promise<HeldList>>();
  // Builds run one after another: two at once would each take their slice in the same turn
  // of the loop (twenty readers after a restart, twenty slices).
  let lane: Promise<unknown> = Promise.resolve();

  async function build(userId: string, count: number, last: number): Promise<HeldList> {
    // Called from a request's I/O callback, a first setImmediate would run straight on, before
    // timers and other sockets get their turn: begin in the loop's check phase instead, so
    // that every later turn goes round the whole loop.
    await nextTurn();
    // The rows of the list held now are reused; one made meanwhile may already be as new.
    const before = held.get(userId);
    if (before && before.last >= last) return before;
    const turn = turns(SLICE_MS);
    const ids: string[] = [];
    let after: InspectionCursor | null = null;
    do {
      const page = inspectionIdsPage(db, userId, last, after, pages.ids);
      ids.push(...page.ids);
      after = page.next;
      await turn();
    } while (after);

    const rows = new Map<string, Buffer>();
    const inspectionIds = new Set<string>();
    const missing: string[] = [];
    for (const id of ids) {
      const known = before?.rows.get(id);
      if (known === undefined) missing.push(id);
      else rows.set(id, known);
      if (known !== undefined && before!.inspectionIds.has(id)) inspectionIds.add(id);
    }
    const mechanicName = inspectorName(db, userId);
    const units = new Map<string, ReturnType<typeof equipmentById>>();
    const unitOf = (id: string | null) => {
      if (!id) return null;
      if (!units.has(id)) units.set(id, equipmentById(db, id));
      return units.get(id)!;
    };
    for (let i = 0; i < missing.length; i += pages.rows) {
      const found = inspectionListRowsById(db, userId, missing.slice(i, i + pages.rows));
      await turn();
      for (const row of found) {
        const record = inspectionListRecord(row, mechanicName, unitOf(row.equipment_id));
        rows.set(row.id, Buffer.from(JSON.stringify(record)));
        if (isInspection(record)) inspectionIds.add(row.id);
        await turn();
      }
    }

    // The reply is the rows joined, copied in stretches; the rows then point into it, so
    // the list is held once.
    const listed = ids.filter((id) => rows.has(id));
    let size = 2 + Math.max(0, listed.length - 1);
    for (const id of listed) size += rows.get(id)!.length;
    const body = Buffer.allocUnsafe(size);
    let at = 0;
    body[at++] = OPEN;
    for (const [i, id] of listed.entries()) {
      if (i > 0) body[at++] = COMMA;
      const row = rows.get(id)!;
      row.copy(body, at);
      rows.set(id, body.subarray(at, at + row.length));
      at += row.length;
      await turn();
    }
    body[at] = CLOSE;
    const inspections = listed.filter((id) => inspectionIds.has(id)).length;
    return { last, count, inspections, seen: last, body: keepCompressed(body), rows, inspectionIds };
  }

  function current(userId: string): Promise<HeldList> {
    const now = held.get(userId);
    // One look at the table's newest rowid answers most reads; the user's own count and
    // newest row only when someone has added an inspection since.
    const newest = newestInspectionRowid(db);
    if (now?.seen === newest) return Promise.resolve(now);
    const { count, last } = inspectionListStamp(db, userId);
    if (now?.last === last && now.count === count) {
      now.seen = newest;
      return Promise.resolve(now);
    }
    const key = `${userId}\n${count}:${last}`;
    let pending = building.get(key);
    if (!pending) {
      pending = lane
        .then(() => build(userId, count, last))
        .then((list) => {
          held.set(userId, list);
          return list;
        })
        .finally(() => building.delete(key));
      building.set(key, pending);
      lane = pending.catch(() => {});
    }
    return pending;
  }

  return {
    async body(userId) {
      return (await current(userId)).body;
    },
    async reply(userId) {
      const list = await current(userId);
      return { body: list.body, inspections: list.inspections };
    },
    async warm() {
      for (const userId of inspectionAuthors(db)) await current(userId);
    },
  };
}
