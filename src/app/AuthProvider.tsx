import { useMemo, useState, type ReactNode } from 'react';

import type { User } from '../api/records';
import { SessionContext, type SessionContextValue } from '../ui/session';

/**
 * The in-memory session. It reads and writes no store: the Login screen stores the
 * token and the user before calling `login`, and `logout` leaves both in place.
 */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const value = useMemo<SessionContextValue>(
    () => ({
      user,
      loading: false,
      login: (next: User) => setUser(next),
      logout: () => setUser(null),
      isAuthenticated: user !== null,
    }),
    [user],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
