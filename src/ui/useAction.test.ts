/*
 * Runs the action hook with promises the tests settle by hand, so they can look at the busy marks
 * while work is still in flight. The first test follows the marks of separate keys; the table and
 * the last test then make the work reject and check the log line, which alert speaks, and that
 * `run` resolves false instead of throwing. The alert module is mocked, so the calls to its two
 * functions stand for what the user would see.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../testing/async';
import { logLinesPerTest } from '../testing/logLines';
import { showAlert, showMessage } from '../platform/alert';
import { useAction, type ActionFailure } from './useAction';

jest.mock('../platform/alert');

const lines = logLinesPerTest();

const failure: ActionFailure = { tag: 'ACCEPT ERROR:', fallback: 'Error al aceptar solicitud' };

// What the HTTP client gives when no reply came (no network, a time-out).
const noReply = Object.assign(new Error('Network Error'), { isAxiosError: true });

describe('useAction', () => {
  test('one flight per key: a second press while it runs is refused; another key runs beside it', async () => {
    const { result } = renderHook(() => useAction());
    const first = deferred();
    const other = deferred();
    const work = jest.fn(() => first.promise);
    let runs: Promise<boolean>[] = [];
    act(() => {
      // All three calls happen before a render can show a mark, so the second 'r1' is refused by
      // the hook's ref of running keys, not by `isBusy`. Keeping the guard in state alone would
      // let both presses through.
      runs = [
        result.current.run('r1', failure, work),
        result.current.run('r1', failure, work),
        result.current.run('r2', failure, () => other.promise),
      ];
    });
    expect(work).toHaveBeenCalledTimes(1);
    // The refused run resolves false at once, while the first is still pending; waiting for the
    // first here would hang, as nothing has resolved it yet.
    expect(await runs[1]).toBe(false);
    expect(result.current.isBusy('r1')).toBe(true);
    expect(result.current.isBusy('r2')).toBe(true);
    expect(result.current.isBusy('r3')).toBe(false);

    // The other key ending must not free r1's buttons.
    await act(async () => {
      other.resolve();
      await runs[2];
    });
    expect(result.current.isBusy('r2')).toBe(false);
    expect(result.current.isBusy('r1')).toBe(true);
    expect(result.current.busy).toBe(true);

    await act(async () => {
      first.resolve();
      expect(await runs[0]).toBe(true);
    });
    expect(result.current.busy).toBe(false);
    // Free again: the next press runs.
    await act(() => result.current.run('r1', failure, work));
    expect(work).toHaveBeenCalledTimes(2);
  });

  const reply = (data: unknown) =>
    Object.assign(new Error('Request failed with status code 409'), { response: { status: 409, data } });

  // Columns: name, error thrown, failure options, log line, alert texts. One text means a message
  // alert, two mean a title with a reason under it. Two rows share the words "Network Error" but
  // not the outcome: a plain Error falls back to the action's text, while `noReply`, flagged
  // `isAxiosError` and without a `response`, gets the offline text.
  test.each<[string, unknown, ActionFailure, string, string[]]>([
    ['the reply error', reply({ error: 'Ya tomada' }), failure, 'ACCEPT ERROR: {"error":"Ya tomada"}', ['Ya tomada']],
    ['the fallback for a reply without error', reply({}), failure, 'ACCEPT ERROR: {}', [failure.fallback]],
    [
      'the fallback for a network failure',
      new Error('Network Error'),
      failure,
      'ACCEPT ERROR: Network Error',
      [failure.fallback],
    ],
    [
      'the fallback titled over the reason',
      new Error('Permiso de ubicación denegado'),
      { tag: 'EN ROUTE ERROR:', fallback: 'Error al iniciar la ruta', reason: () => 'Activa la ubicación' },
      'EN ROUTE ERROR: Permiso de ubicación denegado',
      ['Error al iniciar la ruta', 'Activa la ubicación'],
    ],
    [
      'a message alert when the reason has nothing to add',
      new Error('Network Error'),
      { tag: 'EN ROUTE ERROR:', fallback: 'Error al iniciar la ruta', reason: () => undefined },
      'EN ROUTE ERROR: Network Error',
      ['Error al iniciar la ruta'],
    ],
    [
      '"Sin conexión" when no reply came: the backend decides nothing',
      noReply,
      failure,
      'ACCEPT ERROR: Network Error',
      ['Sin conexión: inténtalo cuando vuelva la señal'],
    ],
    [
      "the action's own words when no reply came, over its own dialog too",
      noReply,
      { tag: 'LOGIN ERROR:', alert: () => showAlert('no', 'debe'), offline: 'Sin conexión con el servidor' },
      'LOGIN ERROR: Network Error',
      ['Sin conexión con el servidor'],
    ],
  ])('a failure logs, then alerts %s', async (_name, err, how, line, alert) => {
    const { result } = renderHook(() => useAction());
    let ok: boolean | undefined;
    await act(async () => {
      ok = await result.current.run('k', how, () => Promise.reject(err));
    });
    expect(ok).toBe(false);
    expect(lines).toEqual([line]);
    if (alert.length === 2) {
      expect(showAlert).toHaveBeenCalledWith(alert[0], alert[1]);
      expect(showMessage).not.toHaveBeenCalled();
    } else {
      // The other alert must stay silent too: in the LOGIN row the action's own dialog would call
      // `showAlert('no', 'debe')`, so this pair fails if the dialog wins over the offline text.
      expect(showMessage).toHaveBeenCalledWith(alert[0]);
      expect(showAlert).not.toHaveBeenCalled();
    }
    expect(result.current.isBusy('k')).toBe(false);
  });

  test("a screen's own failure dialog replaces the alert, after the log line", async () => {
    const { result } = renderHook(() => useAction());
    // The check sits inside the dialog to prove the order: the log line must exist when the dialog
    // opens. If it throws, the error leaves the hook's catch block, `run` rejects and the test
    // fails.
    const alert = jest.fn(() => expect(lines).toEqual(['SEND ERROR: Network Error']));
    const err = new Error('Network Error');
    await act(() => result.current.run('k', { tag: 'SEND ERROR:', alert }, () => Promise.reject(err)));
    expect(alert).toHaveBeenCalledWith(err);
    expect(showMessage).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });
});
