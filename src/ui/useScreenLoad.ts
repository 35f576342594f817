import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The one loading pattern of the app's lists: load when the screen is first shown,
 * again on pull-to-refresh and after each successful action. `load` catches and logs
 * its own failures (each screen has its own tag and fallback); nothing retries.
 */
export function useScreenLoad(load: () => Promise<void>) {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const mounted = useRef(true);

  const reload = useCallback(async () => {
    try {
      await latest.current();
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await latest.current();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  return { loading, refreshing, reload, refresh };
}
