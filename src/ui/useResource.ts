import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { loadError, type LoadError } from '../api/errors';
import { logError } from '../base/log';
import { network } from '../platform/network';
import { ResourceCacheContext } from './resourceCacheContext';

export type { LoadError } from '../api/errors';

/**
 * The one loading pattern of the app's screens.
 *
 *   const inbox = useResource({ load: fetchInbox, empty: [], tag: 'ERROR LOAD REQUESTS:',
 *                               cache: { key: 'inbox', version: 1 }, pollMs: 30_000 });
 *   if (inbox.loading) return <FirstLoadSpinner … />;
 *   <LoadNotice resource={inbox} />                            // "Sin conexión · datos de hace 12 min"
 *   <FlatList
 *     data={inbox.data}
 *     refreshControl={<RefreshControl {...inbox.pull} … />}   // phones
 *     ListHeaderComponent={<RefreshButton {...inbox.pull} />}  // the web (draws nothing on phones)
 *   />
 *   // after an action: await inbox.refresh();
 *
 * - `load` fetches and reads; throwing is a failure. It loads once when the screen is
 *   first shown (`loading` true until that load has ended, well or not, or until the
 *   device's copy is on screen).
 * - A failure is a state, never an empty list: `error` says why (no reply, or the
 *   backend's refusal), what was shown stays, and `stale` tells that it is old. The
 *   failure is logged with `tag` and the reply's body (else the error's message).
 * - With `cache`, the last good data is kept on the device for the signed-in account and
 *   shown at once when the screen opens, while the load runs (`stale`, with `updatedAt`
 *   the time it was loaded). `version` is the shape of the data: change it when the
 *   shape changes, and older copies are dropped.
 * - `refresh()` is pull-to-refresh, the web's refresh control, "Reintentar" and the
 *   reload after an action: `refreshing` is true while it runs. It never throws.
 * - The data reloads quietly when its screen comes back into view or the device comes
 *   back online and, with `pollMs`,
 *   every `pollMs` while it is shown (never while the app is in the background or the
 *   page is hidden).
 * - Only the latest load writes: an older reply that arrives late never overwrites a
 *   newer one, and nothing is written after the screen is gone.
 */
export interface ResourceOptions<T> {
  load: () => Promise<T>;
  /** Shown until the first load ends (or the device's copy arrives), and while nothing ever loaded. */
  empty: T;
  /** Log tag of a failed load, e.g. "ERROR LOAD REQUESTS:". */
  tag: string;
  /** Keep the last good data on the device under this key (per account). */
  cache?: { key: string; version: number };
  /** Reload every so many ms while the screen is shown. */
  pollMs?: number;
  /**
   * The first load's value when it is already in hand as the screen shows (see
   * `firstScreenLoad`): drawn in that same pass, not after a round of effects.
   */
  inHand?: () => { value: T; at: number } | undefined;
}

/** How often a list that others change (the field inbox, the client's history) reloads while shown. */
export const LIST_POLL_MS = 30_000;

export interface PullToRefresh {
  refreshing: boolean;
  onRefresh: () => void;
}

export interface Resource<T> {
  data: T;
  /** Why the latest load failed; null once a load has succeeded. */
  error: LoadError | null;
  /** True when `data` is not the latest load's: the device's copy, or kept past a failure. */
  stale: boolean;
  /** When `data` was loaded (ms since the epoch); null while nothing has ever loaded. */
  updatedAt: number | null;
  loading: boolean;
  refreshing: boolean;
  refresh: () => Promise<void>;
  /** Spread into `RefreshControl` and `RefreshButton`: both then do the same thing. */
  pull: PullToRefresh;
}

interface Shown<T> {
  data: T;
  error: LoadError | null;
  stale: boolean;
  updatedAt: number | null;
}

export function useResource<T>(options: ResourceOptions<T>): Resource<T> {
  const [shown, setShown] = useState<Shown<T>>(() => ({
    data: options.empty,
    error: null,
    stale: false,
    updatedAt: null,
  }));
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Nothing shown yet and the first load's value already here: show it in this pass (the
  // load then hands over the same value, which is not drawn a second time).
  if (shown.updatedAt === null && loading) {
    const ready = options.inHand?.();
    if (ready) {
      setShown({ data: ready.value, error: null, stale: false, updatedAt: ready.at });
      setLoading(false);
    }
  }
  const committed = useRef(shown);
  useEffect(() => {
    committed.current = shown;
  });
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const cache = useContext(ResourceCacheContext);
  const cacheRef = useRef(cache);
  useEffect(() => {
    cacheRef.current = cache;
  });
  const mounted = useRef(true);
  const lastStarted = useRef(0);
  // Whether a load has succeeded yet: the device's copy never replaces a load's data.
  const loadWrote = useRef(false);
  // The reading of the device's copy at first show: a failed load waits for it, so the
  // failure is said over the copy rather than over an empty screen.
  const copyRead = useRef<Promise<void>>(Promise.resolve());

  const loadAndApply = useCallback(async () => {
    const seq = ++lastStarted.current;
    const { load, tag, cache: where } = latest.current;
    try {
      const value = await load();
      if (!mounted.current) return;
      const updatedAt = Date.now();
      if (seq === lastStarted.current) {
        loadWrote.current = true;
        const drawn = committed.current;
        if (!(drawn.data === value && drawn.updatedAt !== null && !drawn.stale)) {
          setShown({ data: value, error: null, stale: false, updatedAt });
        }
        if (where && cacheRef.current) void cacheRef.current.write(where.key, where.version, value, updatedAt);
      }
    } catch (err) {
      logError(tag, err);
      await copyRead.current;
      if (!mounted.current) return;
      if (seq === lastStarted.current) {
        const error = loadError(err);
        setShown((s) => ({ ...s, error, stale: s.updatedAt !== null }));
      }
    }
    if (seq === lastStarted.current) setRefreshing(false);
    setLoading(false);
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    return loadAndApply();
  }, [loadAndApply]);
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  // First show: the device's copy (when there is one) and the load, side by side.
  useEffect(() => {
    mounted.current = true;
    const where = latest.current.cache;
    const device = cacheRef.current;
    if (where && device) {
      copyRead.current = device
        .read(where.key, where.version)
        .then((copy) => {
          if (!copy || !mounted.current || loadWrote.current) return;
          // (data already in hand when the screen showed is fresher than any copy)
          setShown((s) =>
            s.updatedAt !== null && !s.stale
              ? s
              : { data: copy.value as T, error: s.error, stale: true, updatedAt: copy.savedAt },
          );
          setLoading(false);
        })
        .catch((err: unknown) => logError('CACHE READ ERROR:', err));
    }
    void loadAndApply();
    return () => {
      mounted.current = false;
    };
  }, [loadAndApply]);

  useQuietReloads(loadAndApply, options.pollMs);

  return { ...shown, loading, refreshing, refresh, pull: { refreshing, onRefresh } };
}

/**
 * Reloads when the screen comes back into view (after it was left), the app comes back
 * to the foreground or the device back online, and every `pollMs` while it is shown and the app is in front.
 * Outside a navigator (tests of a hook alone) the screen counts as shown.
 */
function useQuietReloads(reload: () => Promise<void>, pollMs: number | undefined) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const inFront = () => AppState.currentState !== 'background';
    const isShown = () => (navigation ? navigation.isFocused() : true) && inFront();
    let left = false;
    const stops: (() => void)[] = [];
    if (navigation) {
      stops.push(
        navigation.addListener('blur', () => {
          left = true;
        }),
      );
      stops.push(
        navigation.addListener('focus', () => {
          if (left) void reload();
          left = false;
        }),
      );
    }
    let wasInFront = inFront();
    const appState = AppState.addEventListener('change', () => {
      const now = inFront();
      if (now && !wasInFront && isShown()) void reload();
      wasInFront = now;
    });
    stops.push(() => appState.remove());
    // The device back online: what is shown may be old, so it is asked for again.
    stops.push(
      network.onReconnect(() => {
        if (isShown()) void reload();
      }),
    );
    if (pollMs) {
      const timer = setInterval(() => {
        if (isShown()) void reload();
      }, pollMs);
      stops.push(() => clearInterval(timer));
    }
    return () => stops.forEach((stop) => stop());
  }, [navigation, reload, pollMs]);
}
