// The session as screens and hooks see it. The shell's AuthProvider fills it; features
// read it here, so nothing below the shell imports the shell.
import { createContext, useContext } from 'react';

import type { User } from '../api/records';

export interface SessionContextValue {
  user: User | null;
  /** Never changes in this app; kept so the navigator can show a spinner if it ever does. */
  loading: boolean;
  /**
   * Sets the user. `continued` is a session taken up from the device ("Continuar como"),
   * without a new sign-in: the first reply 401 ends it.
   */
  login: (user: User, how?: 'continued') => void;
  /** "Salir": ends the session and removes the stored token (see AuthProvider); resolves once it is gone. */
  logout: () => Promise<void>;
  isAuthenticated: boolean;
}

export const SessionContext = createContext<SessionContextValue | null>(null);

export function useAuth(): SessionContextValue {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useAuth debe usarse dentro de AuthProvider');
  return session;
}
