// While Login shows, the browser has the signed-in flows' code but has never run it: the
// first sign-in would compile and run it cold, on a slow phone a few hundred ms between
// the data and the drawn screen. Once the code is in and the page is idle, each flow is
// drawn here once, hidden, under a stand-in session with no account: React draws a hidden
// Activity at its lowest priority and runs none of its effects, so nothing loads, reads
// the device store, logs or takes focus. The drawing is dropped when a session starts.
import { NavigationContainer } from '@react-navigation/native';
import { Activity, useEffect, useState, type ComponentType } from 'react';

import { ApiClient, rehearseRequest } from '../../api/ApiClient';
import { whenIdle } from '../../base/idle';
import { SessionContext, useAuth, type SessionContextValue } from '../../ui/session';
import { signedInFlows } from './flows';
import { appNavTheme } from './navTheme';

// No id, no e-mail: no device copies, no draft to read.
const standIn = (role: string): SessionContextValue => ({
  user: { role },
  loading: false,
  login: () => undefined,
  logout: async () => undefined,
  isAuthenticated: true,
});
const STAND_INS = [standIn('CLIENT'), standIn('MECHANIC')];

export function FlowWarmUp() {
  const { user } = useAuth();
  const [flows, setFlows] = useState<ComponentType[] | null>(null);
  const [spent, setSpent] = useState(false);
  if (user && !spent) setSpent(true);

  useEffect(() => {
    let live = true;
    signedInFlows()
      .then(async (loaded) => {
        await whenIdle();
        // The request path too: the login's request then leaves without compiling it first.
        if (live) await rehearseRequest(ApiClient);
        if (live) setFlows(loaded);
      })
      // A chunk that did not come is reported by the flows' own loader, once.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  if (spent || !flows) return null;
  return (
    <Activity mode="hidden">
      {flows.map((Flow, i) => (
        <SessionContext.Provider key={i} value={STAND_INS[i]}>
          <NavigationContainer theme={appNavTheme} documentTitle={{ enabled: false }}>
            <Flow />
          </NavigationContainer>
        </SessionContext.Provider>
      ))}
    </Activity>
  );
}
