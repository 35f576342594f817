import { useCallback, useEffect, useRef, useState } from 'react';

import { loadError, type LoadError } from '../api/errors';
import { getTracking } from '../api/endpoints';
import type { RequestId } from '../api/records';
import { logError } from '../base/log';
import { readRequestTracking, type RequestTracking } from './requestTracking';

export const TRACKING_POLL_MS = 5000;

/**
 * Polls one request's tracking at once and then every 5 s while shown; a new requestId
 * starts over. Replies are applied in the order the polls were made, so a slow earlier
 * reply never replaces a newer snapshot; a failed poll is logged, keeps the last one and
 * is said (`error`, with `updatedAt` the time of the snapshot still shown).
 */
export function useTrackingPoll(requestId: RequestId | null) {
  // Kept with the id it belongs to, so a new requestId starts from loading again.
  const [state, setState] = useState<{
    id: RequestId | null;
    loaded: boolean;
    snapshot: RequestTracking | null;
    error: LoadError | null;
    updatedAt: number | null;
  }>({ id: requestId, loaded: false, snapshot: null, error: null, updatedAt: null });
  const pollNow = useRef<() => Promise<void>>(async () => {});
  const [retrying, setRetrying] = useState(false);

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
          setState({ id: requestId, loaded: true, snapshot, error: null, updatedAt: Date.now() });
        }
      } catch (err) {
        if (!active) return;
        logError('tracking load error:', err);
        const error = loadError(err);
        setState((s) =>
          s.id === requestId
            ? { ...s, loaded: true, error }
            : { id: requestId, loaded: true, snapshot: null, error, updatedAt: null },
        );
      }
    };
    pollNow.current = poll;
    void poll();
    const timer = setInterval(() => void poll(), TRACKING_POLL_MS);
    return () => {
      active = false;
      clearInterval(timer);
    };
  }, [requestId]);

  const retry = useCallback(async () => {
    setRetrying(true);
    await pollNow.current();
    setRetrying(false);
  }, []);

  const current = state.id === requestId ? state : { loaded: false, snapshot: null, error: null, updatedAt: null };
  return {
    loading: requestId !== null && !current.loaded,
    snapshot: current.snapshot,
    /** For the failure notice: why the latest poll failed, and "Reintentar". */
    status: { error: current.error, updatedAt: current.updatedAt, refreshing: retrying, refresh: retry },
  };
}
