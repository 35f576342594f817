// Accounts: sign-in, bearer sessions and password reset codes.
import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import { forbidden, unauthorized } from './http';
import { newSecret, secretHash } from './security';
import { FIELD_STAFF_ROLES, findUser, type UserRow } from './store';

export const SESSION_TTL_MS = 12 * 60 * 60 * 1000;
export const RESET_CODE_TTL_MS = 15 * 60 * 1000;

/** Open sessions kept per account (phones, browsers); a new sign-in ends the oldest beyond these. */
export const MAX_SESSIONS_PER_USER = 10;

export function issueSession(db: Db, userId: string, now: number): string {
  const token = newSecret();
  purgeExpired(db, now);
  db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    secretHash(token),
    userId,
    now + SESSION_TTL_MS,
  );
  db.prepare(
    `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`,
  ).run(userId, userId, MAX_SESSIONS_PER_USER);
  return token;
}

/** Drops expired sessions and reset codes (at each sign-in, and now and then while running). */
export function purgeExpired(db: Db, now: number) {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare('DELETE FROM reset_codes WHERE expires_at <= ?').run(now);
}

/** The user behind a bearer token, or undefined when it is unknown or expired. */
export function userForToken(db: Db, token: string, now: number): UserRow | undefined {
  if (token === '' || token.length > 200) return undefined;
  const row = db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(secretHash(token)) as
    { user_id: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= now) return undefined;
  return findUser(db, row.user_id);
}

export function revokeSessions(db: Db, userId: string) {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

export const roleOf = (u: UserRow) => u.role.trim().toUpperCase();
export const isClient = (u: UserRow) => roleOf(u) === 'CLIENT';
export const isFieldStaff = (u: UserRow) => (FIELD_STAFF_ROLES as readonly string[]).includes(roleOf(u));

/** Operators and administrators may also finish a job that another member of the staff took. */
export const supervises = (u: UserRow) => ['OPERATOR', 'ADMIN'].includes(roleOf(u));

/** A job that someone took belongs to that field-staff member. */
export function requireHolder(user: UserRow, assignedUserId: string | null, orSupervisor = false) {
  if (assignedUserId === null || assignedUserId === user.id) return;
  if (orSupervisor && supervises(user)) return;
  throw forbidden('Esta solicitud está asignada a otro mecánico');
}

export function authenticate(db: Db, request: FastifyRequest, now: number): UserRow {
  const token = bearer(request);
  if (!token) throw unauthorized('Debes iniciar sesión para continuar');
  const user = userForToken(db, token, now);
  if (!user) throw unauthorized();
  return user;
}

export function requireClient(user: UserRow): UserRow & { company_id: string } {
  if (!isClient(user) || !user.company_id) throw forbidden('Esta sección es solo para clientes');
  return user as UserRow & { company_id: string };
}

export function requireFieldStaff(user: UserRow): UserRow {
  if (!isFieldStaff(user)) throw forbidden('Esta acción es solo para el personal de terreno');
  return user;
}

export function requireAnyRole(user: UserRow): UserRow {
  if (!isClient(user) && !isFieldStaff(user)) throw forbidden();
  return user;
}

// ---- reset codes

/** A new single-use code for `email`; earlier unused codes of that address stop working. */
export function issueResetCode(db: Db, email: string, now: number): string {
  const code = newSecret();
  db.prepare('DELETE FROM reset_codes WHERE email = ? OR expires_at <= ?').run(email, now);
  db.prepare('INSERT INTO reset_codes (code_hash, email, expires_at) VALUES (?, ?, ?)').run(
    secretHash(code),
    email,
    now + RESET_CODE_TTL_MS,
  );
  return code;
}

/** Uses up the code when it is known, bound to `email`, unused and not expired. */
export function consumeResetCode(db: Db, email: string, code: string, now: number): boolean {
  const info = db
    .prepare(
      'UPDATE reset_codes SET used_at = ? WHERE code_hash = ? AND email = ? AND used_at IS NULL AND expires_at > ?',
    )
    .run(now, secretHash(code), email, now);
  return info.changes === 1;
}
