// Everything the mechanics map does besides drawing: the first load, the client's
// position, the 10-second reload and the live channel (both restarted on every new
// position, both stopped when the screen closes), the pick and the three card actions.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { storedToken } from '../../api/ApiClient';
import { getMechanics, liveChannelUrl } from '../../api/endpoints';
import { log } from '../../base/log';
import { showAlert } from '../../platform/alert';
import { openExternalUrl } from '../../platform/linking';
import { getCurrentPosition, requestForegroundPermission } from '../../platform/location';
import {
  openLiveMechanicsChannel,
  type ChannelStatus,
  type LiveSocket,
  type SocketFactory,
} from './liveMechanicsChannel';
import { applyLiveMessage } from './mechanicsLive';
import {
  dialUrl,
  displayList,
  mechanicRecords,
  selectedMechanic,
  whatsappUrl,
  type LatLng,
  type MechanicEntry,
  type RawMechanic,
} from './mechanics';
import { pagePush } from './mechanicsMapPage';

export const RELOAD_INTERVAL_MS = 10000;

// The global WebSocket of React Native and the browser; its handlers take wider events.
const browserSocket: SocketFactory = (url) => new WebSocket(url) as unknown as LiveSocket;

function noPhone() {
  showAlert('Sin teléfono', 'Este mecánico no tiene número registrado.');
}

export function callMechanic(mechanic: MechanicEntry): void {
  const url = dialUrl(mechanic.phone);
  if (!url) return noPhone();
  // A phone without a dialer: nothing to tell the user.
  openExternalUrl(url).catch(() => {});
}

export function whatsappMechanic(mechanic: MechanicEntry): void {
  const url = whatsappUrl(mechanic.phone, mechanic.name);
  if (!url) return noPhone();
  openExternalUrl(url).catch(() => showAlert('Error', 'No se pudo abrir WhatsApp.'));
}

export function useMechanicsMap({ connect = browserSocket }: { connect?: SocketFactory } = {}) {
  const [mechanics, setMechanics] = useState<RawMechanic[]>([]);
  const [picked, setPicked] = useState<MechanicEntry | null>(null);
  const [position, setPosition] = useState<LatLng | null>(null);
  // Bumped by every fix, an unchanged one included: each fix restarts the channel and timer.
  const [fixCount, setFixCount] = useState(0);
  const [loading, setLoading] = useState(true);
  // The first fix is asked for at once, so the screen starts out locating.
  const [locating, setLocating] = useState(true);
  // Kept apart, so that a good list load (which clears its own failure) does not wipe out
  // why there is no position, and the other way round.
  const [listError, setListError] = useState('');
  const [locationError, setLocationError] = useState('');
  const [channel, setChannel] = useState<ChannelStatus>('closed');

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadMechanics = useCallback(async () => {
    try {
      const body = await getMechanics();
      if (!mounted.current) return;
      // Records only: the live messages read every entry's id.
      setMechanics(mechanicRecords(body));
      setListError('');
    } catch (err) {
      log('Mechanics load error:', (err as Error)?.message ?? err);
      if (mounted.current) setListError('No se pudieron cargar los mecánicos');
    }
  }, []);

  // Clears `locating` when done; whoever starts it sets it.
  const locate = useCallback(async () => {
    try {
      if (await requestForegroundPermission()) {
        const fix = await getCurrentPosition('balanced');
        if (!mounted.current) return;
        setPosition({ latitude: fix.latitude, longitude: fix.longitude });
        setFixCount((n) => n + 1);
        setLocationError('');
      } else if (mounted.current) {
        setLocationError('Permiso de ubicación denegado');
      }
    } catch {
      if (mounted.current) setLocationError('No se pudo obtener ubicación');
    } finally {
      if (mounted.current) setLocating(false);
    }
  }, []);

  useEffect(() => {
    void Promise.resolve()
      .then(() => Promise.all([loadMechanics(), locate()]))
      .then(() => {
        if (mounted.current) setLoading(false);
      });
  }, [loadMechanics, locate]);

  // One channel and one reload timer per fix; nothing runs before the first.
  useEffect(() => {
    if (fixCount === 0) return;
    const live = openLiveMechanicsChannel({
      url: liveChannelUrl(),
      token: storedToken,
      connect,
      onMessage: (message) => setMechanics((list) => applyLiveMessage(list, message)),
      onStatus: setChannel,
    });
    const timer = setInterval(() => void loadMechanics(), RELOAD_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      live.close();
    };
  }, [fixCount, connect, loadMechanics]);

  const refresh = useCallback(() => {
    setLocating(true);
    void loadMechanics();
    void locate();
  }, [loadMechanics, locate]);

  const list = useMemo(() => displayList(mechanics, position), [mechanics, position]);
  const selected = selectedMechanic(list, picked);
  const push = useMemo(() => (position ? pagePush(position, list) : null), [position, list]);

  return {
    loading,
    locating,
    position,
    /** What went wrong, one line per cause; empty when nothing did. */
    errors: [listError, locationError].filter((e) => e !== ''),
    live: channel === 'live',
    list,
    selected,
    push,
    pick: setPicked,
    refresh,
  };
}
