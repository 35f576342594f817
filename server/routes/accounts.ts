// Sign-in, password recovery and reset.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { consumeResetCode, issueResetCode, issueSession, revokeSessions } from '../auth';
import { badRequest, HttpError, parse } from '../http';
import { attempts, type Attempts } from '../limits';
import { firstScreenOf } from '../firstScreen';
import { forgotBody, loginBody, loginQuery, resetBody } from '../schemas';
import { dummyPasswordHash, hashPassword, verifyPassword } from '../security';
import { signInGuard } from '../signInGuard';
import { findUserByEmail } from '../store';
import { userRecord } from '../wire';
import type { RouteContext } from './context';

/** The address's limit is checked before the body is read, the account's once its e-mail is known. */
async function within(limits: [Attempts, Attempts], request: FastifyRequest, read: () => void) {
  // The first limiter works from the request alone, so it can run before anything is parsed.
  await limits[0].take(request);
  // If this throws, as on a body that fails its schema, the address has spent an attempt but the
  // account's limiter is never touched.
  read();
  await limits[1].take(request);
}
/**
 * Called only after a successful reset. The recovery route never gives its takes back, so
 * successful recoveries count too.
 */
const giveBack = (limits: [Attempts, Attempts], request: FastifyRequest) =>
  Promise.all(limits.map((l) => l.giveBack(request)));

/**
 * The limiters are built once, when the routes are registered, so requests share them; building
 * them inside a handler would start afresh each time.
 */
export function accountRoutes(api: FastifyInstance, { db, now, live, limits }: RouteContext) {
  const signInFromAddress = attempts(api, 'sign-in', 'address', limits.signInPerAddress);
  const signInOfAccount = signInGuard(now, limits.signIn);
  // Order matters in both pairs: `within` takes index 0 before the body is parsed and index 1
  // after.
  const recovery: [Attempts, Attempts] = [
    attempts(api, 'recovery', 'address', limits.recoveryPerAddress),
    attempts(api, 'recovery', 'account', limits.recoveryPerAccount),
  ];
  const reset: [Attempts, Attempts] = [
    attempts(api, 'reset', 'address', limits.resetPerAddress),
    attempts(api, 'reset', 'account and address', limits.resetPerAccount),
  ];

  api.post('/auth/login', async (request) => {
    await signInFromAddress.take(request);
    // The schema trims and lowers the address: every spelling of it is the same account.
    const { email, password } = parse(loginBody, request.body);
    const { with: include } = parse(loginQuery, request.query);
    // request.ip is the socket's address unless a trusted proxy (TRUST_PROXY) says otherwise.
    const attempt = await signInOfAccount.begin(email, request.ip);
    const found = findUserByEmail(db, email);
    // An unknown e-mail is verified against a dummy hash, so it also goes through a password check
    // and ends in the same 401 as a wrong password.
    const ok = await verifyPassword(password, found?.password_hash ?? (await dummyPasswordHash()));
    if (!found || !ok) throw new HttpError(401, 'Correo o contraseña incorrectos');
    attempt.succeeded();
    // Reached only on success: a wrong password throws above and its take stays counted.
    await signInFromAddress.giveBack(request);
    const signedIn = { token: issueSession(db, found.id, now()), user: userRecord(db, found) };
    // The first screen's lists, when asked for: the app then sends no second round of requests.
    return include === 'first-screen' ? { ...signedIn, firstScreen: firstScreenOf(db, found) } : signedIn;
  });

  api.post('/auth/forgot-password', async (request) => {
    // The `!` is needed because the compiler can't see the callback assign it; `within` runs the
    // callback before it resolves, or throws.
    let body!: { email: string };
    await within(recovery, request, () => (body = parse(forgotBody, request.body)));
    const { email } = body;
    const message = 'Si el correo está registrado, se generó un código para cambiar la contraseña.';
    if (!findUserByEmail(db, email)) return { message };
    return { message, resetToken: issueResetCode(db, email, now()) };
  });

  api.post('/auth/reset-password', async (request) => {
    let body!: { email: string; token: string; password: string };
    await within(reset, request, () => (body = parse(resetBody, request.body)));
    const { email, token, password } = body;
    // The reset screen's own checks, in its order.
    if (password.trim() === '') throw badRequest('Ingresa la nueva contraseña');
    // Six spaces would pass this test, so the blank check must come first. Both run before the
    // code is consumed, so a five-character password is refused without using it up.
    if (password.length < 6) throw badRequest('La contraseña debe tener al menos 6 caracteres');
    const found = findUserByEmail(db, email);
    // The code is consumed only when the account exists, and both failures give the same message.
    if (!found || !consumeResetCode(db, email, token, now())) {
      throw badRequest('El código de recuperación no es válido o ya expiró');
    }
    const hash = await hashPassword(password);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, found.id);
    revokeSessions(db, found.id);
    // No user is passed, so the sessions must already be revoked for this call to find their
    // tokens invalid.
    live.dropInvalidTokens();
    await giveBack(reset, request);
    return { message: 'Contraseña actualizada' };
  });
}
