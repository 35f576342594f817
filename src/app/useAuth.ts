/*
 * Hands components the current session from context, and throws when the context holds none.
 */
import { useContext } from 'react';

import { SessionContext, type SessionContextValue } from './AuthProvider';

export function useAuth(): SessionContextValue {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useAuth debe usarse dentro de AuthProvider');
  return session;
}
