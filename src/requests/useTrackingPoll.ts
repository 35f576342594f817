import { useEffect, useState } from 'react';

import { getTracking } from '../api/endpoints';
import type { RequestId } from '../api/records';
import { logError } from '../base/log';
import { readRequestTracking, type RequestTracking } from './requestTracking';

export const TRACKING_POLL_MS = 5000;

/**
 * Polls one request's tracking at once and then every 5 s while shown; a new requestId
 * starts over. Replies are applied in the order the polls were made, so a slow earlier
 * reply never replaces a newer snapshot; a failed poll is logged and keeps the last one.
 */
export function useTrackingPoll(requestId: RequestId | null) {
  // Kept with the id it belongs to, so a new requestId starts from loading again.
  const [state, setState] = useState<{ id: RequestId | null; loaded: boolean; snapshot: RequestTracking | null }>({
    id: requestId,
    loaded: false,
    snapshot: null,
  });

  useEffect(() => {
    if (requestId === null) return;
    let active = true;
    let issued = 0;
    let applied = 0;
    const poll = async () => {
      const seq = ++issued;
      try {
        const snapshot = readRequestTracking(await getTracking(requestId));
        if (active && seq > applied) {
          applied = seq;
          setState({ id: requestId, loaded: true, snapshot });
        }
      } catch (err) {
        if (!active) return;
        logError('tracking load error:', err);
        setState((s) =>
          s.id === requestId ? { ...s, loaded: true } : { id: requestId, loaded: true, snapshot: null },
        );
      }
    };
    void poll();
    const timer = setInterval(() => void poll(), TRACKING_POLL_MS);
    return () => {
      active = false;
      clearInterval(timer);
    };
  }, [requestId]);

  const current = state.id === requestId ? state : { loaded: false, snapshot: null };
  return { loading: requestId !== null && !current.loaded, snapshot: current.snapshot };
}
