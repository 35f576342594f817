// Readers of the account replies and of the signed-in user, so the screens get finished
// values. The reply JSON is untrusted like every other.
import { firstUsable, recordOrUndefined, textOrUndefined } from './read';
import type { LoginResponse, User } from './records';

/** A login reply is usable only with a non-empty token and a user record; else null. */
export function readLoginReply(body: unknown): LoginResponse | null {
  const r = recordOrUndefined(body);
  const token = firstUsable(textOrUndefined(r?.token), null);
  const user = recordOrUndefined(r?.user);
  if (token === null || !user) return null;
  return { token, user: user as User };
}

/** The reset code of a forgot-password reply: a non-empty `resetToken`, else null (no account). */
export function readResetCode(body: unknown): string | null {
  return firstUsable(textOrUndefined(recordOrUndefined(body)?.resetToken), null);
}

/** The first word of the user's name (the text before its first space), or "Cliente". */
export function greetingName(user: User | null): string {
  const name = textOrUndefined(user?.name);
  return firstUsable(name?.split(' ')[0], 'Cliente');
}

/** The name of the user's company, or "Mi empresa". */
export function companyName(user: User | null): string {
  return firstUsable(textOrUndefined(recordOrUndefined(user?.company)?.name), 'Mi empresa');
}
