import { useCallback, useEffect, useRef, useState } from 'react';

import { logError } from '../base/log';

/**
 * The one loading pattern of the app's screens.
 *
 *   const inbox = useResource({ load: fetchInbox, empty: [], tag: 'ERROR LOAD REQUESTS:' });
 *   if (inbox.loading) return <FirstLoadSpinner … />;
 *   <FlatList
 *     data={inbox.data}
 *     refreshControl={<RefreshControl {...inbox.pull} … />}   // phones
 *     ListHeaderComponent={<RefreshButton {...inbox.pull} />}  // the web (draws nothing on phones)
 *   />
 *   // after an action: await inbox.refresh();
 *
 * - `load` fetches and reads; throwing is a failure. It loads once when the screen is
 *   first shown (`loading` true until that load has ended, well or not).
 * - `refresh()` is pull-to-refresh, the web's refresh control and the reload after an
 *   action: `refreshing` is true while it runs. It never throws, so an action that
 *   awaits it goes on to its success alert whatever the reload gave.
 * - A failure logs `tag` with the error reply's body (else the error's message) and then
 *   shows `empty` (`onFailure: 'empty'`, the default) or keeps what was shown
 *   (`onFailure: 'keep'`). Nothing retries and nothing is alerted.
 * - Only the latest load writes: an older reply that arrives late never overwrites a
 *   newer one, and nothing is written after the screen is gone.
 */
export interface ResourceOptions<T> {
  load: () => Promise<T>;
  /** Shown before the first load ends and, with `onFailure: 'empty'`, after a failed load. */
  empty: T;
  /** Log tag of a failed load, e.g. "ERROR LOAD REQUESTS:". */
  tag: string;
  onFailure?: 'empty' | 'keep';
}

export interface PullToRefresh {
  refreshing: boolean;
  onRefresh: () => void;
}

export interface Resource<T> {
  data: T;
  loading: boolean;
  refreshing: boolean;
  refresh: () => Promise<void>;
  /** Spread into `RefreshControl` and `RefreshButton`: both then do the same thing. */
  pull: PullToRefresh;
}

export function useResource<T>(options: ResourceOptions<T>): Resource<T> {
  const [data, setData] = useState<T>(options.empty);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const mounted = useRef(true);
  const lastStarted = useRef(0);

  // Loads and writes what came back; every state write waits for the load.
  const loadAndApply = useCallback(async () => {
    const seq = ++lastStarted.current;
    const { load, empty, tag, onFailure = 'empty' } = latest.current;
    let next: { value: T } | null = null;
    try {
      next = { value: await load() };
    } catch (err) {
      logError(tag, err);
      if (onFailure === 'empty') next = { value: empty };
    }
    if (!mounted.current) return;
    if (seq === lastStarted.current) {
      if (next) setData(next.value);
      setRefreshing(false);
    }
    setLoading(false);
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    return loadAndApply();
  }, [loadAndApply]);
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  useEffect(() => {
    mounted.current = true;
    void loadAndApply();
    return () => {
      mounted.current = false;
    };
  }, [loadAndApply]);

  return { data, loading, refreshing, refresh, pull: { refreshing, onRefresh } };
}
