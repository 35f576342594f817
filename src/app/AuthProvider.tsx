import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { onUnauthorized, TOKEN_KEY } from '../api/ApiClient';
import type { User } from '../api/records';
import { authorOf, setSessionAuthor } from '../api/sessionAuthor';
import { forgetSignInReplies } from '../api/signInReplies';
import { logError } from '../base/log';
import { showMessage } from '../platform/alert';
import { secureStore } from '../platform/secureStore';
import { startFirstScreenLoads } from '../ui/firstScreen';
import { SessionContext, type SessionContextValue } from '../ui/session';
import { routeSetFor } from './navigation/roleRouting';

export const SESSION_EXPIRED = 'Tu sesión expiró: ingresa de nuevo';

/**
 * The in-memory session. The Login screen stores the token and the user record before
 * calling `login`.
 *
 * Signing out ("Salir") removes the stored token; the stored user record stays, for the
 * next sign-in's convenience. So a stored token means "nobody signed out on this device":
 * anything that offers to continue a stored session must ask for the token, not only the
 * user record. `login` and `logout` also tell the form store whose session it is (see
 * api/sessionAuthor): forms are stamped with it and only its forms go up.
 *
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
      setSessionAuthor(null);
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
        // The first screen's data is asked for first: the author's change below starts an
        // upload pass (the device store, a reachability probe) that would go out before it.
        // The signed-in flow then mounts in one go, in a task after this one (the requests
        // are on their way by then): sliced as a transition, every slice let the browser
        // draw a frame of the spinner, which on a slow phone doubled the mount's time.
        startFirstScreenLoads(routeSetFor(next));
        setSessionAuthor(authorOf(next));
        setUser(next);
        setContinued(how === 'continued');
      },
      logout: async () => {
        // The author first: a pass under way stops before its next form.
        setSessionAuthor(null);
        forgetSignInReplies();
        setUser(null);
        setContinued(false);
        try {
          await secureStore.remove(TOKEN_KEY);
        } catch (err) {
          logError('LOGOUT ERROR:', err);
        }
      },
      isAuthenticated: user !== null,
    }),
    [user],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
