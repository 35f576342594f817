// Sign-in, password recovery and reset.
import type { FastifyInstance } from 'fastify';

import { consumeResetCode, issueResetCode, issueSession, revokeSessions } from '../auth';
import { badRequest, HttpError, parse } from '../http';
import { forgotBody, loginBody, resetBody } from '../schemas';
import { dummyPasswordHash, hashPassword, verifyPassword } from '../security';
import { findUserByEmail } from '../store';
import { userRecord } from '../wire';
import type { RouteContext } from './context';

export function accountRoutes(api: FastifyInstance, { db, now }: RouteContext) {
  api.post('/auth/login', async (request) => {
    const { email, password } = parse(loginBody, request.body);
    const found = findUserByEmail(db, email);
    const ok = await verifyPassword(password, found?.password_hash ?? (await dummyPasswordHash()));
    if (!found || !ok) throw new HttpError(401, 'Correo o contraseña incorrectos');
    return { token: issueSession(db, found.id, now()), user: userRecord(db, found) };
  });

  api.post('/auth/forgot-password', async (request) => {
    const { email } = parse(forgotBody, request.body);
    const message = 'Si el correo está registrado, se generó un código para cambiar la contraseña.';
    if (!findUserByEmail(db, email)) return { message };
    return { message, resetToken: issueResetCode(db, email, now()) };
  });

  api.post('/auth/reset-password', async (request) => {
    const { email, token, password } = parse(resetBody, request.body);
    if (password.length < 6) throw badRequest('La contraseña debe tener al menos 6 caracteres');
    const found = findUserByEmail(db, email);
    if (!found || !consumeResetCode(db, email, token, now())) {
      throw badRequest('El código de recuperación no es válido o ya expiró');
    }
    const hash = await hashPassword(password);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, found.id);
    revokeSessions(db, found.id);
    return { message: 'Contraseña actualizada' };
  });
}
