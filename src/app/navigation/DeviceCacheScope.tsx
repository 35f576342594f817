import { useMemo, type ReactNode } from 'react';

import { firstUsable, textOrNumberText, textOrUndefined } from '../../api/read';
import type { User } from '../../api/records';
import { logError } from '../../base/log';
import { clearResourceCache, resourceCacheFor } from '../../offline';
import { ResourceCacheContext } from '../../ui/resourceCacheContext';
import { SessionContext, useAuth } from '../../ui/session';

/** Whose copies these are: the user's id, else the e-mail; null keeps nothing. */
export function cacheAccount(user: User | null): string | null {
  return firstUsable(textOrNumberText(user?.id), textOrUndefined(user?.email)?.trim().toLowerCase(), null);
}

/**
 * Around a signed-in flow: the screens' device copies belong to the signed-in account,
 * and "Salir" forgets them all before the session ends.
 */
export function DeviceCacheScope({ children }: { children: ReactNode }) {
  const session = useAuth();
  const account = cacheAccount(session.user);
  const cache = useMemo(() => (account ? resourceCacheFor(account) : null), [account]);
  const withClearing = useMemo(
    () => ({
      ...session,
      logout: () => {
        clearResourceCache().catch((err: unknown) => logError('CACHE CLEAR ERROR:', err));
        return session.logout();
      },
    }),
    [session],
  );
  return (
    <SessionContext.Provider value={withClearing}>
      <ResourceCacheContext.Provider value={cache}>{children}</ResourceCacheContext.Provider>
    </SessionContext.Provider>
  );
}
