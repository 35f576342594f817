// Reads and writes of the backend's rows; the records the app receives are shaped in
// wire.ts. Every statement takes its values as bound parameters; no outside text is ever
// spliced into SQL.
import { randomUUID } from 'node:crypto';

import type { Db } from './db';
import { hashPassword } from './security';

export const FIELD_STAFF_ROLES = ['OPERATOR', 'MECHANIC', 'ADMIN'] as const;
export type Role = 'CLIENT' | (typeof FIELD_STAFF_ROLES)[number];

export interface UserRow {
  id: string;
  email: string;
  name: string;
  role: string;
  phone: string | null;
  company_id: string | null;
  mechanic_id: string | null;
  password_hash: string;
}

export interface MechanicRow {
  id: string;
  name: string;
  speciality: string | null;
  phone: string | null;
  lat: number | null;
  lng: number | null;
  is_active: number;
  live_status: string | null;
  updated_at: string | null;
}

export interface RequestRow {
  id: string;
  company_id: string;
  client_user_id: string | null;
  equipment_id: string | null;
  status: string;
  type: string;
  priority: string;
  client_urgency: string | null;
  license_plate: string;
  unit_type: string;
  description: string | null;
  lat: number | null;
  lng: number | null;
  assigned_user_id: string | null;
  mechanic_lat: number | null;
  mechanic_lng: number | null;
  mechanic_heading: number | null;
  mechanic_speed: number | null;
  last_update: string | null;
  rating: number | null;
  rating_comment: string | null;
  created_at: string;
  updated_at: string;
}

export const nowIso = (now: number) => new Date(now).toISOString();

// ---- users

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function findUser(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export interface NewUser {
  email: string;
  name: string;
  role: Role | string;
  password: string;
  phone?: string | null;
  companyId?: string | null;
  mechanicId?: string | null;
}

export async function createUser(db: Db, user: NewUser, now = Date.now()): Promise<UserRow> {
  const id = randomUUID();
  const hash = await hashPassword(user.password);
  db.prepare(
    `INSERT INTO users (id, email, name, role, phone, company_id, mechanic_id, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    user.email.trim().toLowerCase(),
    user.name,
    user.role,
    user.phone ?? null,
    user.companyId ?? null,
    user.mechanicId ?? null,
    hash,
    nowIso(now),
  );
  return findUser(db, id)!;
}

export function companyName(db: Db, companyId: string | null): string | null {
  if (!companyId) return null;
  const row = db.prepare('SELECT name FROM companies WHERE id = ?').get(companyId) as { name: string } | undefined;
  return row?.name ?? null;
}

// ---- mechanics

export function listMechanics(db: Db): MechanicRow[] {
  return db.prepare('SELECT * FROM mechanics ORDER BY rowid').all() as MechanicRow[];
}

export function findMechanic(db: Db, id: string | null): MechanicRow | undefined {
  if (!id) return undefined;
  return db.prepare('SELECT * FROM mechanics WHERE id = ?').get(id) as MechanicRow | undefined;
}

/**
 * What a field-staff member's open jobs make of their live status: on the way to one
 * (ASSIGNED), else holding one (BUSY), else AVAILABLE.
 */
export function liveStatusFromJobs(db: Db, userId: string): string {
  const open = db
    .prepare("SELECT status FROM requests WHERE assigned_user_id = ? AND status IN ('SCHEDULED', 'IN_PROGRESS')")
    .all(userId) as { status: string }[];
  if (open.some((r) => r.status === 'IN_PROGRESS')) return 'ASSIGNED';
  return open.length > 0 ? 'BUSY' : 'AVAILABLE';
}

export function setMechanicStatus(db: Db, mechanicId: string | null, liveStatus: string, now: number) {
  if (!mechanicId) return;
  db.prepare('UPDATE mechanics SET live_status = ?, updated_at = ? WHERE id = ?').run(
    liveStatus,
    nowIso(now),
    mechanicId,
  );
}

// ---- fleet

export function listEquipments(db: Db, companyId: string): Record<string, unknown>[] {
  const rows = db.prepare('SELECT data FROM equipments WHERE company_id = ? ORDER BY position').all(companyId) as {
    data: string;
  }[];
  return rows.map((r) => JSON.parse(r.data) as Record<string, unknown>);
}

export function findEquipmentByPlate(db: Db, companyId: string, plate: string) {
  const row = db.prepare('SELECT id, data FROM equipments WHERE company_id = ? AND plate = ?').get(companyId, plate) as
    { id: string; data: string } | undefined;
  return row ? { id: row.id, ...(JSON.parse(row.data) as Record<string, unknown>) } : undefined;
}

export function equipmentById(db: Db, id: string | null) {
  if (!id) return null;
  const row = db.prepare('SELECT data, company_id FROM equipments WHERE id = ?').get(id) as
    { data: string; company_id: string } | undefined;
  if (!row) return null;
  return { data: JSON.parse(row.data) as Record<string, unknown>, companyId: row.company_id };
}

// ---- requests

export function findRequest(db: Db, id: string): RequestRow | undefined {
  return db.prepare('SELECT * FROM requests WHERE id = ?').get(id) as RequestRow | undefined;
}

export function listRequestsOfCompany(db: Db, companyId: string): RequestRow[] {
  return db
    .prepare('SELECT * FROM requests WHERE company_id = ? ORDER BY created_at DESC, rowid DESC')
    .all(companyId) as RequestRow[];
}

export function listAllRequests(db: Db): RequestRow[] {
  return db.prepare('SELECT * FROM requests ORDER BY created_at DESC, rowid DESC').all() as RequestRow[];
}

export interface NewRequest {
  companyId: string;
  clientUserId: string | null;
  equipmentId: string | null;
  status?: string;
  type: string;
  priority: string;
  clientUrgency: string | null;
  licensePlate: string;
  unitType: string;
  description: string | null;
  lat: number | null;
  lng: number | null;
  assignedUserId?: string | null;
  createdAt: string;
}

export function insertRequest(db: Db, r: NewRequest): RequestRow {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO requests (id, company_id, client_user_id, equipment_id, status, type, priority, client_urgency,
       license_plate, unit_type, description, lat, lng, assigned_user_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    r.companyId,
    r.clientUserId,
    r.equipmentId,
    r.status ?? 'PENDING',
    r.type,
    r.priority,
    r.clientUrgency,
    r.licensePlate,
    r.unitType,
    r.description,
    r.lat,
    r.lng,
    r.assignedUserId ?? null,
    r.createdAt,
    r.createdAt,
  );
  return findRequest(db, id)!;
}

/**
 * Moves a request from `from` to `to` in one statement, so that two staff members
 * pressing at once cannot both win. Returns false when the request was not in `from`.
 */
export function moveRequest(db: Db, id: string, from: string, to: string, now: number, assignTo?: string): boolean {
  const at = nowIso(now);
  const info = assignTo
    ? db
        .prepare('UPDATE requests SET status = ?, assigned_user_id = ?, updated_at = ? WHERE id = ? AND status = ?')
        .run(to, assignTo, at, id, from)
    : db.prepare('UPDATE requests SET status = ?, updated_at = ? WHERE id = ? AND status = ?').run(to, at, id, from);
  return info.changes === 1;
}

export function storeLocation(
  db: Db,
  requestId: string,
  report: { lat: number; lng: number; heading?: number | null; speed?: number | null },
  now: number,
) {
  db.prepare(
    `UPDATE requests SET mechanic_lat = ?, mechanic_lng = ?, mechanic_heading = ?, mechanic_speed = ?, last_update = ?
     WHERE id = ?`,
  ).run(report.lat, report.lng, report.heading ?? null, report.speed ?? null, nowIso(now), requestId);
}

export function storeMechanicPosition(
  db: Db,
  mechanicId: string,
  lat: number,
  lng: number,
  liveStatus: string,
  now: number,
) {
  db.prepare('UPDATE mechanics SET lat = ?, lng = ?, live_status = ?, updated_at = ? WHERE id = ?').run(
    lat,
    lng,
    liveStatus,
    nowIso(now),
    mechanicId,
  );
}

export function storeRating(db: Db, id: string, rating: number, comment: string, now: number) {
  db.prepare('UPDATE requests SET rating = ?, rating_comment = ?, updated_at = ? WHERE id = ?').run(
    rating,
    comment,
    nowIso(now),
    id,
  );
}

// ---- inspections

export interface NewInspection {
  userId: string;
  requestId: string | null;
  equipmentId: string | null;
  type: string | null;
  plannedType: string | null;
  payload: unknown;
  observations: string | null;
  tires: unknown[];
  nextScheduled: string | null;
  performedAt: string | null;
  createdAt: string;
  /** The device's own identity for the form; a second form under it is the same form. */
  clientFormId?: string | null;
}

export interface StoredInspection {
  id: string;
  createdAt: string;
  /** False when the form was already held under its client identity and nothing was added. */
  created: boolean;
  /** Whether the form held under that identity is this very form (always, when created). */
  samePayload: boolean;
}

/**
 * Stores an inspection. A form whose client identity this user already has is kept once:
 * the unique index decides, so two copies sent at the same moment still make one row.
 */
export function insertInspection(db: Db, i: NewInspection): StoredInspection {
  const id = randomUUID();
  const clientFormId = i.clientFormId ?? null;
  const { changes } = db
    .prepare(
      `INSERT INTO inspections (id, user_id, request_id, equipment_id, type, planned_type, payload, observations, tires,
       next_scheduled, performed_at, created_at, client_form_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, client_form_id) WHERE client_form_id IS NOT NULL DO NOTHING`,
    )
    .run(
      id,
      i.userId,
      i.requestId,
      i.equipmentId,
      i.type,
      i.plannedType,
      JSON.stringify(i.payload),
      i.observations,
      JSON.stringify(i.tires),
      i.nextScheduled,
      i.performedAt,
      i.createdAt,
      clientFormId,
    );
  if (changes === 1) return { id, createdAt: i.createdAt, created: true, samePayload: true };
  const held = db
    .prepare('SELECT id, created_at, payload FROM inspections WHERE user_id = ? AND client_form_id = ?')
    .get(i.userId, clientFormId) as { id: string; created_at: string; payload: string };
  return {
    id: held.id,
    createdAt: held.created_at,
    created: false,
    samePayload: held.payload === JSON.stringify(i.payload),
  };
}

export function findInspectionRow(db: Db, userId: string, id: string): InspectionRow | undefined {
  return db.prepare('SELECT * FROM inspections WHERE user_id = ? AND id = ?').get(userId, id) as
    InspectionRow | undefined;
}

export interface InspectionRow {
  id: string;
  user_id: string;
  request_id: string | null;
  equipment_id: string | null;
  type: string | null;
  planned_type: string | null;
  observations: string | null;
  tires: string;
  next_scheduled: string | null;
  performed_at: string | null;
  created_at: string;
  payload: string;
  client_form_id: string | null;
}

/** Where a page of a user's inspections, newest first, ends: the next page starts after it. */
export interface InspectionCursor {
  createdAt: string;
  rowid: number;
}

/**
 * Up to `limit` of a user's inspection ids, newest first, after `after` (from the newest
 * when null), among those stored up to rowid `upTo` (one state of the history: its stamp).
 */
export function inspectionIdsPage(
  db: Db,
  userId: string,
  upTo: number,
  after: InspectionCursor | null,
  limit: number,
): { ids: string[]; next: InspectionCursor | null } {
  const rows = db
    .prepare(
      `SELECT id, created_at, rowid AS rid FROM inspections
       WHERE user_id = ? AND rowid <= ? ${after ? 'AND (created_at, rowid) < (?, ?)' : ''}
       ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    )
    .all(userId, upTo, ...(after ? [after.createdAt, after.rowid] : []), limit) as {
    id: string;
    created_at: string;
    rid: number;
  }[];
  const last = rows.at(-1);
  return {
    ids: rows.map((r) => r.id),
    next: last && rows.length === limit ? { createdAt: last.created_at, rowid: last.rid } : null,
  };
}

/** An inspection as its history row needs it: without the form, but with the plate the form names. */
export type InspectionListRow = Omit<InspectionRow, 'payload'> & {
  form_plate: unknown;
  notes_plate: unknown;
  notes_km: unknown;
};

/**
 * Some of a user's inspections by id, in no particular order. The form itself (its boxes,
 * its drawn signature) stays in the database: SQLite picks the plate out of it.
 */
export function inspectionListRowsById(db: Db, userId: string, ids: readonly string[]): InspectionListRow[] {
  if (ids.length === 0) return [];
  return db
    .prepare(
      `SELECT id, user_id, request_id, equipment_id, type, planned_type, observations, tires, next_scheduled,
         performed_at, created_at, client_form_id,
         CASE WHEN json_valid(payload) THEN json_extract(payload, '$.licensePlate') END AS form_plate,
         CASE WHEN json_valid(payload) THEN json_extract(payload, '$.notes.licensePlate') END AS notes_plate,
         CASE WHEN json_valid(payload) THEN json_extract(payload, '$.notes.km') END AS notes_km
       FROM inspections WHERE user_id = ? AND id IN (${ids.map(() => '?').join(', ')})`,
    )
    .all(userId, ...ids) as InspectionListRow[];
}

/**
 * Changes whenever the user's history does: inspections are only ever added, so their
 * count and the newest rowid name one state of the list.
 */
/** Everyone who has stored an inspection. */
export function inspectionAuthors(db: Db): string[] {
  return db.prepare('SELECT DISTINCT user_id FROM inspections').pluck().all() as string[];
}

/** The newest inspection of anyone's: while it stays the same, no history has changed. */
export function newestInspectionRowid(db: Db): number {
  return db.prepare('SELECT COALESCE(MAX(rowid), 0) FROM inspections').pluck().get() as number;
}

export function inspectionListStamp(db: Db, userId: string): { count: number; last: number } {
  const r = db
    .prepare('SELECT COUNT(*) AS n, COALESCE(MAX(rowid), 0) AS last FROM inspections WHERE user_id = ?')
    .get(userId) as { n: number; last: number };
  return { count: r.n, last: r.last };
}
