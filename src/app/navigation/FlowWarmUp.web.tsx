// While Login shows, the browser has the signed-in flows' code but has never run it: the
// first sign-in would compile and run it cold, on a slow phone a few hundred ms between
// the data and the drawn screen. Once the code is in and the page is idle, each flow is
// drawn once, hidden, under a stand-in session with no account: React draws a hidden
// Activity at its lowest priority and runs none of its effects, so nothing loads, reads
// the device store, logs or takes focus. The flow the user signs into is then shown as
// drawn; the other is dropped, and neither is drawn again in this page.
import { useEffect, useState } from 'react';

import { ApiClient, rehearseRequest } from '../../api/ApiClient';
import { whenIdle } from '../../base/idle';
import { flowsLoaded } from './flows';

/** Whether the shell should draw the flows hidden now. */
export function useFlowWarmUp(signedIn: boolean): boolean {
  const [ready, setReady] = useState(false);
  const [spent, setSpent] = useState(false);
  if (signedIn && !spent) setSpent(true);

  useEffect(() => {
    let live = true;
    flowsLoaded()
      .then(async () => {
        await whenIdle();
        // The request path too: the login's request then leaves without compiling it first.
        if (live) await rehearseRequest(ApiClient);
        if (live) setReady(true);
      })
      // A chunk that did not come is reported by the flows' own loader, once.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  return ready && !spent;
}
