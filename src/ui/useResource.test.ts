/*
 * Drives the loading hook through a first load, reloads and failures, mostly with replies the
 * tests release by hand, so that the order of arrival is theirs to choose. The later groups add a
 * device copy, handed over through the cache context, and a value already in hand at the first
 * draw. What they guard is which source may overwrite which: a load replaces a copy, a late copy
 * or an older reply replaces nothing, and a failure keeps what was shown. Tests that need exact
 * times switch to fake timers and restore the real ones in a `finally`, so a failed check does not
 * leak them into the next test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createElement, useEffect, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { advanceTimers, deferred, settle } from '../testing/async';
import { logLinesPerTest } from '../testing/logLines';
import { ResourceCacheContext, type CachedCopy, type ResourceCache } from './resourceCacheContext';
import { useResource, type Resource } from './useResource';

jest.mock('../platform/network');
/**
 * The typed handle on the mocked module gives the tests `setConnected`, which the reconnect test
 * uses to play a lost and regained connection.
 */
const net = jest.requireMock<typeof import('../platform/__mocks__/network')>('../platform/network');

const lines = logLinesPerTest();

describe('useResource', () => {
  test('loads once when first shown; loading ends with the data', async () => {
    const load = jest.fn(async () => ['a', 'b']);
    const { result } = renderHook(() => useResource({ load, empty: [] as string[], tag: 'T:' }));
    // `renderHook` returns before the load's promise can settle, so the empty value and `loading`
    // are still visible here.
    expect(result.current.loading).toBe(true);
    expect(result.current.data).toEqual([]);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data).toEqual(['a', 'b']);
    expect(result.current.refreshing).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });

  const T0 = Date.UTC(2026, 0, 5, 12, 0);
  const offline = Object.assign(new Error('Network Error'), { isAxiosError: true });
  const refused = Object.assign(new Error('Request failed with status code 500'), {
    isAxiosError: true,
    response: { status: 500, data: { error: 'caído' } },
  });
  // An empty body has nothing to quote, so the shown message is built from the status and the log
  // falls back to the error's own message.
  const bareStatus = Object.assign(new Error('Request failed with status code 502'), {
    isAxiosError: true,
    response: { status: 502, data: '' },
  });

  // Each row: what the first load and the reload give, and what the hook then shows.
  test.each<
    [string, (string[] | Error)[], Pick<Resource<string[]>, 'data' | 'error' | 'stale' | 'updatedAt'>, string[]]
  >([
    ['first load ok', [['a']], { data: ['a'], error: null, stale: false, updatedAt: T0 }, []],
    [
      'first load fails offline',
      [offline],
      { data: [], error: { kind: 'offline' }, stale: false, updatedAt: null },
      ['T: Network Error'],
    ],
    [
      'first load refused',
      [refused],
      { data: [], error: { kind: 'refused', message: 'caído' }, stale: false, updatedAt: null },
      ['T: {"error":"caído"}'],
    ],
    [
      'refused without an error text',
      [bareStatus],
      { data: [], error: { kind: 'refused', message: 'el servidor respondió 502' }, stale: false, updatedAt: null },
      ['T: Request failed with status code 502'],
    ],
    [
      'a failure of our own code',
      [new Error('lector roto')],
      { data: [], error: { kind: 'refused', message: 'error inesperado' }, stale: false, updatedAt: null },
      ['T: lector roto'],
    ],
    [
      'reload fails offline after a success: last data kept with its time',
      [['a'], offline],
      { data: ['a'], error: { kind: 'offline' }, stale: true, updatedAt: T0 },
      ['T: Network Error'],
    ],
    [
      'reload ok after a failure',
      [offline, ['b']],
      { data: ['b'], error: null, stale: false, updatedAt: T0 + 60_000 },
      ['T: Network Error'],
    ],
  ])('%s', async (_name, replies, expected, logged) => {
    // The clock is frozen at T0 so that `updatedAt` can be compared exactly; `nextTick` and
    // `setImmediate` stay real.
    jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // Each load takes the next entry: the first show uses `replies[0]`, the refresh
      // `replies[1]`. An Error entry is thrown, an array is returned.
      let call = 0;
      const load = async () => {
        const r = replies[call++];
        if (r instanceof Error) throw r;
        return r;
      };
      const { result } = renderHook(() => useResource({ load, empty: [] as string[], tag: 'T:' }));
      await settle();
      expect(result.current.loading).toBe(false);
      if (replies.length > 1) {
        // A minute passes between the loads, so the time tells which one the data came from: a
        // failed reload keeps T0, a good one gives T0 + 60_000.
        jest.setSystemTime(T0 + 60_000);
        await act(() => result.current.refresh());
      }
      expect(result.current).toMatchObject({ ...expected, refreshing: false });
      expect(lines).toEqual(logged);
    } finally {
      jest.useRealTimers();
    }
  });

  test('refresh marks refreshing while it runs, and pull does the same', async () => {
    const replies = [deferred<number>(), deferred<number>(), deferred<number>()];
    let call = 0;
    const { result } = renderHook(() => useResource({ load: () => replies[call++].promise, empty: 0, tag: 'T:' }));
    await act(async () => replies[0].resolve(1));
    expect(result.current.data).toBe(1);

    let done!: Promise<void>;
    // The braces keep the promise from being returned to `act`, which would otherwise wait for a
    // reload that cannot end yet, and the refreshing state could not be seen.
    act(() => {
      done = result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);
    expect(result.current.pull.refreshing).toBe(true);
    await act(async () => {
      replies[1].resolve(2);
      await done;
    });
    expect(result.current).toMatchObject({ data: 2, refreshing: false });

    // `onRefresh` returns nothing to await, unlike `refresh`, so the end of this reload is found
    // with `waitFor`.
    act(() => result.current.pull.onRefresh());
    expect(result.current.refreshing).toBe(true);
    await act(async () => replies[2].resolve(3));
    await waitFor(() => expect(result.current).toMatchObject({ data: 3, refreshing: false }));
  });

  test('a late older reply never overwrites a newer one', async () => {
    const replies = [deferred<string>(), deferred<string>(), deferred<string>()];
    let call = 0;
    const { result } = renderHook(() => useResource({ load: () => replies[call++].promise, empty: '', tag: 'T:' }));
    await act(async () => replies[0].resolve('primera'));

    let older!: Promise<void>;
    let newer!: Promise<void>;
    // The first load was number 1, so these are 2 and 3. Only number 3 matches the hook's last
    // started load and may write.
    act(() => {
      older = result.current.refresh();
      newer = result.current.refresh();
    });
    await act(async () => {
      replies[2].resolve('nueva');
      await newer;
    });
    // The newest load ending is enough to clear `refreshing`, although number 2 is still pending.
    expect(result.current).toMatchObject({ data: 'nueva', refreshing: false });
    await act(async () => {
      // Number 2 now succeeds but is no longer the latest, so its value is dropped; its promise
      // still resolves, so a caller awaiting it is not left hanging.
      replies[1].resolve('vieja');
      await older;
    });
    expect(result.current.data).toBe('nueva');
  });

  test('uses the load of the latest render', async () => {
    let source = 'a';
    const { result, rerender } = renderHook(() => useResource({ load: async () => source, empty: '', tag: 'T:' }));
    await waitFor(() => expect(result.current.data).toBe('a'));
    source = 'b';
    rerender({});
    await act(() => result.current.refresh());
    expect(result.current.data).toBe('b');
  });

  test('reloads every pollMs while shown, never while the app is in the background', async () => {
    const state = AppState as unknown as { currentState: unknown };
    const before = state.currentState;
    // Fake timers must be in place before the hook renders, or its polling interval would run on
    // the real clock.
    jest.useFakeTimers();
    try {
      const load = jest.fn(async () => 'x');
      renderHook(() => useResource({ load, empty: '', tag: 'T:', pollMs: 30_000 }));
      await settle();
      expect(load).toHaveBeenCalledTimes(1);
      // 29 s is just short of the 30 s interval; the next second reaches it and brings the second
      // load.
      await advanceTimers(29_000);
      expect(load).toHaveBeenCalledTimes(1);
      await advanceTimers(1_000);
      expect(load).toHaveBeenCalledTimes(2);
      // The React Native test preset makes it a mock function; the app reads the value.
      state.currentState = 'background';
      // Three ticks fall within these 90 s, and each finds the app in the background, so the count
      // stays at 2.
      await advanceTimers(90_000);
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      // `AppState` is shared by the tests of this file; left at 'background', it would keep the
      // reconnect test below from reloading.
      state.currentState = before;
      jest.useRealTimers();
    }
  });

  test('reloads when the device comes back online', async () => {
    const load = jest.fn(async () => 'x');
    renderHook(() => useResource({ load, empty: '', tag: 'T:' }));
    await settle();
    // The connection has to drop first, since what the hook listens for is a reconnection. With no
    // navigator around it, the hook counts as shown.
    act(() => {
      net.setConnected(false);
      net.setConnected(true);
    });
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
  });

  describe('with the device copy', () => {
    // Builds a cache that answers with one saved copy, and the wrapper that provides it. The hook
    // touches the device only when it has both this context and a `cache` option.
    const copyOf = (value: unknown, savedAt = 1000) => {
      const cache: ResourceCache = {
        read: jest.fn(async () => ({ value, savedAt })),
        write: jest.fn(async () => undefined),
      };
      const wrapper = ({ children }: { children: ReactNode }) =>
        createElement(ResourceCacheContext.Provider, { value: cache }, children);
      return { cache, wrapper };
    };
    const where = { key: 'inbox', version: 3 };

    test('the copy shows at once while the load runs; the load then replaces it and is kept', async () => {
      const reply = deferred<string[]>();
      const { cache, wrapper } = copyOf(['copia']);
      const { result } = renderHook(
        () => useResource({ load: () => reply.promise, empty: [] as string[], tag: 'T:', cache: where }),
        { wrapper },
      );
      // The load is still pending here, so what shows can only be the copy: marked stale and dated
      // by its own `savedAt`, with the spinner already gone.
      await settle();
      expect(cache.read).toHaveBeenCalledWith('inbox', 3);
      expect(result.current).toMatchObject({
        data: ['copia'],
        loading: false,
        stale: true,
        updatedAt: 1000,
        error: null,
      });
      await act(async () => reply.resolve(['nueva']));
      expect(result.current).toMatchObject({ data: ['nueva'], stale: false, error: null });
      // The copy is saved with the very time shown on screen, so after reopening, its age counts
      // from the load itself.
      expect(cache.write).toHaveBeenCalledWith('inbox', 3, ['nueva'], result.current.updatedAt);
    });

    test('a first load that fails offline says so over the copy, with its time', async () => {
      const { cache, wrapper } = copyOf(['copia'], 5000);
      const { result } = renderHook(
        () =>
          useResource({
            load: () => Promise.reject(Object.assign(new Error('Network Error'), { isAxiosError: true })),
            empty: [] as string[],
            tag: 'T:',
            cache: where,
          }),
        { wrapper },
      );
      // The load rejects at once, but the hook waits for the copy's reading before it records the
      // error. That is why the failure appears beside the copy's data and time.
      await settle();
      expect(result.current).toMatchObject({
        data: ['copia'],
        stale: true,
        updatedAt: 5000,
        error: { kind: 'offline' },
      });
      // Only a successful load writes, so a failure can't replace the good copy on the device.
      expect(cache.write).not.toHaveBeenCalled();
    });

    test('a copy that arrives after the load never replaces it', async () => {
      const copy = deferred<CachedCopy | null>();
      const cache: ResourceCache = { read: () => copy.promise, write: jest.fn(async () => undefined) };
      const wrapper = ({ children }: { children: ReactNode }) =>
        createElement(ResourceCacheContext.Provider, { value: cache }, children);
      const { result } = renderHook(
        () => useResource({ load: async () => ['nueva'], empty: [] as string[], tag: 'T:', cache: where }),
        { wrapper },
      );
      await settle();
      // By now a load has succeeded, and the hook drops the copy on that ground without comparing
      // `savedAt`.
      await act(async () => copy.resolve({ value: ['vieja'], savedAt: 1 }));
      expect(result.current).toMatchObject({ data: ['nueva'], stale: false });
    });
  });

  describe('with the first value already in hand', () => {
    test('it is drawn in the first pass, and the load handing over the same value draws nothing more', async () => {
      // The load must return this same array: the hook compares by identity, so an equal but new
      // array would be drawn again.
      const value = ['de la respuesta del ingreso'];
      const load = jest.fn(async () => value);
      const seen: Resource<string[]>[] = [];
      const { result } = renderHook(() => {
        const r = useResource({ load, empty: [] as string[], tag: 'T:', inHand: () => ({ value, at: 5 }) });
        // what was committed (shown), pass by pass
        useEffect(() => {
          seen.push(r);
        });
        return r;
      });
      // no committed pass ever showed the spinner's state
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.every((r) => !r.loading && r.data === value)).toBe(true);
      const passes = seen.length;
      await settle();
      expect(load).toHaveBeenCalledTimes(1);
      // The load's value is the one on screen, which has a time and is not stale, so the hook
      // skips the update; setting `loading` and `refreshing` to the values they already have
      // commits nothing either.
      expect(seen).toHaveLength(passes);
      expect(result.current).toMatchObject({ data: value, stale: false, error: null });
    });

    test('a device copy read after it does not replace it; the load is kept as the copy', async () => {
      const value = ['nueva'];
      const copy = deferred<CachedCopy | null>();
      const cache: ResourceCache = { read: () => copy.promise, write: jest.fn(async () => undefined) };
      const wrapper = ({ children }: { children: ReactNode }) =>
        createElement(ResourceCacheContext.Provider, { value: cache }, children);
      const { result } = renderHook(
        () =>
          useResource({
            load: async () => value,
            empty: [] as string[],
            tag: 'T:',
            cache: { key: 'inbox', version: 1 },
            inHand: () => ({ value, at: 5 }),
          }),
        { wrapper },
      );
      await settle();
      await act(async () => copy.resolve({ value: ['copia vieja'], savedAt: 1 }));
      expect(result.current).toMatchObject({ data: value, stale: false });
      // The save doesn't depend on a redraw: the value in hand is already shown, yet the copy is
      // written. Its time is that of the load, not the 5 given in hand, hence any number.
      expect(cache.write).toHaveBeenCalledWith('inbox', 1, value, expect.any(Number));
    });
  });
});
