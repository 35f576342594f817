import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { errorText, gotNoReply } from '../api/errors';
import { logError } from '../base/log';
import { showAlert, showMessage } from '../platform/alert';

/**
 * The one way a screen runs what a button starts.
 *
 *   const actions = useAction();
 *   const accept = (id: RequestId) =>
 *     actions.run(id, { tag: 'ACCEPT ERROR:', fallback: 'Error al aceptar solicitud' }, async () => {
 *       await putAccept(id);
 *       await inbox.refresh();
 *       showMessage('Solicitud tomada');
 *     });
 *   <Button busy={actions.isBusy(id)} … />
 *
 * - Single flight per key: while the work of a key runs, another `run` with that key is
 *   refused at once (a second press lands before the button re-renders as disabled).
 *   Different keys run side by side, and one ending never frees another's mark.
 * - `isBusy(key)` (or `busy` for any key) is the mark the buttons draw.
 * - A failure logs `tag` with the error reply's body (else the error's message). When no
 *   reply came it says so ("Sin conexión: inténtalo cuando vuelva la señal", or `offline`)
 *   as a message alert; else it alerts the reply's `error` field or else `fallback`, as a message alert. When
 *   `reason` gives a text for the error, the alert is titled instead: that text under
 *   the same title, so the user learns why.
 *   A screen with a failure dialog of its own gives `alert`, which then replaces both.
 * - `run` never throws; it resolves true when the work ended well.
 */
export type ActionFailure = (
  | { tag: string; fallback: string; reason?: (err: unknown) => string | undefined }
  | { tag: string; alert: (err: unknown) => void }
) & {
  /** Said instead when no reply came (no network, a time-out); `OFFLINE_ACTION` unless given. */
  offline?: string;
};

/** An action that got no reply: nothing changed, and the backend still decides. */
export const OFFLINE_ACTION = 'Sin conexión: inténtalo cuando vuelva la señal';

export interface Actions {
  run: (key: string, failure: ActionFailure, work: () => Promise<void>) => Promise<boolean>;
  isBusy: (key: string) => boolean;
  busy: boolean;
}

export function useAction(): Actions {
  const running = useRef(new Set<string>());
  const [marks, setMarks] = useState<ReadonlySet<string>>(() => new Set());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const publish = useCallback(() => {
    if (mounted.current) setMarks(new Set(running.current));
  }, []);

  const run = useCallback(
    async (key: string, failure: ActionFailure, work: () => Promise<void>) => {
      if (running.current.has(key)) return false;
      running.current.add(key);
      publish();
      try {
        await work();
        return true;
      } catch (err) {
        logError(failure.tag, err);
        if (gotNoReply(err)) {
          showMessage(failure.offline ?? OFFLINE_ACTION);
          return false;
        }
        if ('alert' in failure) {
          failure.alert(err);
          return false;
        }
        const text = errorText(err, failure.fallback);
        const reason = failure.reason?.(err);
        if (reason) showAlert(text, reason);
        else showMessage(text);
        return false;
      } finally {
        running.current.delete(key);
        // Lifting the mark waits behind what the work itself started: after a sign-in
        // the screen that drew the mark is leaving, and is not drawn once more first.
        startTransition(publish);
      }
    },
    [publish],
  );

  const isBusy = useCallback((key: string) => marks.has(key), [marks]);
  return { run, isBusy, busy: marks.size > 0 };
}
