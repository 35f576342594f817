import { useEffect, useState } from 'react';

import { TOKEN_KEY } from '../api/ApiClient';
import { firstUsable, recordOrUndefined, textOrUndefined } from '../api/read';
import type { User } from '../api/records';
import { logError } from '../base/log';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { useAuth } from '../ui/session';

/** The user of the last sign-in when its session is still stored (token and user; "Salir" removes the token). */
export async function readStoredSession(): Promise<User | null> {
  const [token, userText] = await Promise.all([secureStore.get(TOKEN_KEY), keyValueStore.get('user')]);
  if (!token || !userText) return null;
  let user: unknown;
  try {
    user = JSON.parse(userText);
  } catch {
    return null;
  }
  return (recordOrUndefined(user) as User | undefined) ?? null;
}

/** How "Continuar como …" names the user: the whole name, else the e-mail. */
export function storedUserName(user: User): string {
  return firstUsable(textOrUndefined(user.name)?.trim(), textOrUndefined(user.email)?.trim(), 'mi cuenta');
}

/**
 * Login's offer to take up the stored session without a network: the stored user, or
 * null when none is stored (first use, after "Salir", after a 401).
 */
export function useStoredSession() {
  const { login } = useAuth();
  const [stored, setStored] = useState<User | null>(null);
  useEffect(() => {
    let live = true;
    readStoredSession()
      .then((user) => {
        if (live) setStored(user);
      })
      .catch((err: unknown) => logError('STORED SESSION ERROR:', err));
    return () => {
      live = false;
    };
  }, []);
  return {
    name: stored ? storedUserName(stored) : null,
    continueSession: () => {
      if (stored) login(stored, 'continued');
    },
  };
}
