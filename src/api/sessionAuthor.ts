// Whose session the app runs in, as the device's form store sees it: every saved form is
// stamped with it, and the upload pass, the pending count and the local list only ever
// touch that person's forms. The session (AuthProvider) sets it on sign-in and clears it
// on "Salir". Pure and tiny on purpose: the shell imports it without the store's code.
import { idOrUndefined } from './read';
import type { User } from './records';

export interface FormAuthor {
  /** The user's id as text; the e-mail (lower case) for a user record without one. */
  id: string;
  email: string | null;
}

/** The author a signed-in user's forms carry; null for a record that names nobody. */
export function authorOf(user: User | null | undefined): FormAuthor | null {
  if (!user) return null;
  const rawId = idOrUndefined(user.id);
  const id = rawId === undefined ? '' : String(rawId).trim();
  const emailText = typeof user.email === 'string' ? user.email.trim().toLowerCase() : '';
  const email = emailText === '' ? null : emailText;
  if (id !== '') return { id, email };
  return email === null ? null : { id: `email:${email}`, email };
}

type AuthorListener = (author: FormAuthor | null) => void;

let current: FormAuthor | null = null;
const listeners = new Set<AuthorListener>();

/** The author of the session the app runs in now; null while nobody is signed in. */
export function sessionAuthor(): FormAuthor | null {
  return current;
}

/** Called by the session on every sign-in and sign-out. */
export function setSessionAuthor(next: FormAuthor | null): void {
  const same = next?.id === current?.id && next?.email === current?.email;
  current = next;
  if (same) return;
  for (const listener of [...listeners]) listener(next);
}

/** Tells `listener` each time the session's author changes. Returns the unsubscribe. */
export function onSessionAuthorChange(listener: AuthorListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
