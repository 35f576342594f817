import { act, renderHook, waitFor } from '@testing-library/react-native';

import { deferred } from '../testing/async';
import { logLinesPerTest } from '../testing/logLines';
import { useResource, type ResourceOptions } from './useResource';

const lines = logLinesPerTest();

const replyError = Object.assign(new Error('Request failed with status code 500'), {
  response: { status: 500, data: { error: 'caído' } },
});

describe('useResource', () => {
  test('loads once when first shown; loading ends with the data', async () => {
    const load = jest.fn(async () => ['a', 'b']);
    const { result } = renderHook(() => useResource({ load, empty: [] as string[], tag: 'T:' }));
    expect(result.current.loading).toBe(true);
    expect(result.current.data).toEqual([]);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data).toEqual(['a', 'b']);
    expect(result.current.refreshing).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test.each<[string, ResourceOptions<string[]>['onFailure'], unknown, string[], string]>([
    ['empties by default, logging the reply body', undefined, replyError, [], 'T: {"error":"caído"}'],
    ['empties, logging the message when no reply came', 'empty', new Error('Network Error'), [], 'T: Network Error'],
    ['keeps what was shown', 'keep', new Error('Network Error'), ['viejo'], 'T: Network Error'],
  ])('a failed refresh %s', async (_name, onFailure, err, shown, line) => {
    let fail = false;
    const load = async () => {
      if (fail) throw err;
      return ['viejo'];
    };
    const { result } = renderHook(() => useResource({ load, empty: [] as string[], tag: 'T:', onFailure }));
    await waitFor(() => expect(result.current.data).toEqual(['viejo']));
    fail = true;
    await act(() => result.current.refresh());
    expect(result.current.data).toEqual(shown);
    expect(result.current.refreshing).toBe(false);
    expect(lines).toEqual([line]);
  });

  test('a failed first load still ends loading, with the empty value', async () => {
    const { result } = renderHook(() =>
      useResource({ load: () => Promise.reject(new Error('x')), empty: 'nada', tag: 'T:', onFailure: 'keep' }),
    );
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data).toBe('nada');
  });

  test('refresh marks refreshing while it runs, and pull does the same', async () => {
    const replies = [deferred<number>(), deferred<number>(), deferred<number>()];
    let call = 0;
    const { result } = renderHook(() => useResource({ load: () => replies[call++].promise, empty: 0, tag: 'T:' }));
    await act(async () => replies[0].resolve(1));
    expect(result.current.data).toBe(1);

    let done!: Promise<void>;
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
    act(() => {
      older = result.current.refresh();
      newer = result.current.refresh();
    });
    await act(async () => {
      replies[2].resolve('nueva');
      await newer;
    });
    expect(result.current).toMatchObject({ data: 'nueva', refreshing: false });
    await act(async () => {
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
});
