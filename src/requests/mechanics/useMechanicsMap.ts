// Everything the mechanics map does besides drawing: the first load, the client's
// position, the 10-second reload and the live channel (both restarted on every new
// position, both stopped when the screen closes), the pick and the three card actions.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { storedToken } from '../../api/ApiClient';
import { getMechanics, liveChannelUrl } from '../../api/endpoints';
import { showAlert } from '../../platform/alert';
import { useResource } from '../../ui/useResource';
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

const NO_MECHANICS: RawMechanic[] = [];

export function useMechanicsMap({ connect = browserSocket }: { connect?: SocketFactory } = {}) {
  // Records only: the live messages read every entry's id. The list is kept on the device,
  // so a dead zone still shows the mechanics last seen, with their age.
  const loaded = useResource({
    load: async () => mechanicRecords(await getMechanics()),
    empty: NO_MECHANICS,
    tag: 'Mechanics load error:',
    cache: { key: 'mechanics', version: 1 },
  });
  // The loaded list with the live channel's changes on top; every load starts it afresh.
  const [mechanics, setMechanics] = useState<RawMechanic[]>(loaded.data);
  const [shownLoad, setShownLoad] = useState(loaded.data);
  if (shownLoad !== loaded.data) {
    setShownLoad(loaded.data);
    setMechanics(loaded.data);
  }
  const [picked, setPicked] = useState<MechanicEntry | null>(null);
  const [position, setPosition] = useState<LatLng | null>(null);
  // Bumped by every fix, an unchanged one included: each fix restarts the channel and timer.
  const [fixCount, setFixCount] = useState(0);
  const [firstLocate, setFirstLocate] = useState(true);
  // The first fix is asked for at once, so the screen starts out locating.
  const [locating, setLocating] = useState(true);
  // Kept apart from the list's failure, so that a good list load does not wipe out why
  // there is no position, and the other way round.
  const [locationError, setLocationError] = useState('');
  const [channel, setChannel] = useState<ChannelStatus>('closed');

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadMechanics = loaded.refresh;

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
      .then(() => locate())
      .then(() => {
        if (mounted.current) setFirstLocate(false);
      });
  }, [locate]);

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
    loading: loaded.loading || firstLocate,
    /** The list's load: its failure and the age of the list still shown. */
    status: loaded,
    locating,
    position,
    /** What went wrong, one line per cause; empty when nothing did. */
    errors: [locationError].filter((e) => e !== ''),
    live: channel === 'live',
    list,
    selected,
    push,
    pick: setPicked,
    refresh,
  };
}
