import { createContext, useMemo, useState, type ReactNode } from 'react';

import type { User } from '../api/records';

export interface SessionContextValue {
  user: User | null;
  /** Never changes in this app; kept so the navigator can show a spinner if it ever does. */
  loading: boolean;
  login: (user: User) => void;
  logout: () => void;
  isAuthenticated: boolean;
}

export const SessionContext = createContext<SessionContextValue | null>(null);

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
