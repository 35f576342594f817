import { useEffect, useRef, useState } from 'react';

import type { RequestId } from '../api/records';
import { log } from '../base/log';
import { showMessage } from '../platform/alert';
import { network } from '../platform/network';
import { requestForegroundPermission, watchPosition, type WatchSubscription } from '../platform/location';
import { useAction } from '../ui/useAction';
import { WATCH_OPTIONS } from './liveTracker';
import { positionReports as outbox } from './positionOutbox';
import { createStartGuard } from './startGuard';

function messageOf(err: unknown): unknown {
  return err instanceof Error ? err.message : err;
}

/**
 * The position tab's own watch, started and stopped by hand. A running watch keeps
 * reporting for the request it was started for, whatever the tab shows later; it ends
 * with "Detener tracking" or when the tab goes away.
 */
export function useDevicePosition(requestId: RequestId | null) {
  const [tracking, setTracking] = useState(false);
  const [last, setLast] = useState<{ lat: number; lng: number } | null>(null);
  // The newest report got no reply and waits on the device for the network.
  const [waiting, setWaiting] = useState(false);
  const watch = useRef<WatchSubscription | null>(null);
  // The request the running watch reports for (a later parameter does not move it).
  const reporting = useRef<RequestId | null>(null);
  const [guard] = useState(createStartGuard);
  const actions = useAction();

  useEffect(() => {
    // Through a dead zone the newest report waits (on the device) and goes first when the network is back.
    const stopListening = network.onReconnect(() => {
      void outbox.flush().then((none) => {
        if (none) setWaiting(false);
      });
    });
    return () => {
      stopListening();
      guard.cancel();
      watch.current?.remove();
      watch.current = null;
      // A report still waiting stays on the device: it goes at this account's next sign-in.
    };
  }, [guard]);

  const start = () => {
    if (requestId === null) {
      showMessage('No hay solicitud activa');
      return;
    }
    if (watch.current) return;
    const id = requestId;
    void actions.run('start', { tag: 'ERROR startTracking:', fallback: 'No se pudo iniciar el tracking' }, async () => {
      const stillCurrent = guard.begin();
      if (!(await requestForegroundPermission())) {
        showMessage('Permiso de ubicación denegado');
        return;
      }
      if (!stillCurrent()) return;
      setTracking(true);
      const sub = await watchPosition(WATCH_OPTIONS, (fix) => {
        setLast({ lat: fix.latitude, lng: fix.longitude });
        void outbox.submit(id, { lat: fix.latitude, lng: fix.longitude }).then(setWaiting);
      });
      if (!stillCurrent()) {
        sub.remove();
        return;
      }
      watch.current = sub;
      reporting.current = id;
    });
  };

  const stop = () => {
    guard.cancel();
    try {
      watch.current?.remove();
    } catch (err) {
      log('ERROR stopTracking:', messageOf(err));
    }
    watch.current = null;
    // Stopped by hand: the request's waiting report goes too.
    if (reporting.current !== null) void outbox.forget(reporting.current);
    reporting.current = null;
    setWaiting(false);
    setTracking(false);
  };

  return { tracking, last, waiting, start, stop };
}
