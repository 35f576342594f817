import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { onUnauthorized } from '../api/ApiClient';
import type { User } from '../api/records';
import { showMessage } from '../platform/alert';
import { SessionContext, type SessionContextValue } from '../ui/session';

export const SESSION_EXPIRED = 'Tu sesión expiró: ingresa de nuevo';

/**
 * The in-memory session. It reads and writes no store: the Login screen stores the
 * token and the user before calling `login`, and `logout` leaves both in place.
 * A session continued from the device ends at the first reply 401: its stored token
 * is no longer good, so the user goes back to Login and is told why.
 */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [continued, setContinued] = useState(false);

  useEffect(() => {
    if (!user || !continued) return;
    // Several loads may be refused at once: the session ends, and says so, once.
    let ended = false;
    return onUnauthorized(() => {
      if (ended) return;
      ended = true;
      setUser(null);
      setContinued(false);
      showMessage(SESSION_EXPIRED);
    });
  }, [user, continued]);

  const value = useMemo<SessionContextValue>(
    () => ({
      user,
      loading: false,
      login: (next: User, how?: 'continued') => {
        setUser(next);
        setContinued(how === 'continued');
      },
      logout: () => {
        setUser(null);
        setContinued(false);
      },
      isAuthenticated: user !== null,
    }),
    [user],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
