// One connection of the live mechanics channel: opens the socket, joins with the signed-in
// user's token, hands every usable message on, and reports connecting → live → closed.
// It never reopens itself; the map opens a new one when the client's position is set again.
import { parseLiveMessage, type LiveMessage } from './mechanicsLive';

/** The part of a WebSocket the channel uses (the global WebSocket fits it). */
export interface LiveSocket {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => LiveSocket;

export type ChannelStatus = 'connecting' | 'live' | 'closed';

export interface LiveChannelOptions {
  url: string;
  /** The signed-in user's token, sent with the join; null when none is stored. */
  token: () => Promise<string | null>;
  connect: SocketFactory;
  onMessage: (message: LiveMessage) => void;
  onStatus: (status: ChannelStatus) => void;
}

export interface LiveChannel {
  close(): void;
}

export const JOIN_TYPE = 'mechanics:live:join';

export function openLiveMechanicsChannel(options: LiveChannelOptions): LiveChannel {
  let status: ChannelStatus = 'connecting';
  let socket: LiveSocket | null = null;

  const setStatus = (next: ChannelStatus) => {
    if (status === next || status === 'closed') return;
    status = next;
    options.onStatus(next);
  };

  const close = () => {
    const s = socket;
    socket = null;
    setStatus('closed');
    if (!s) return;
    s.onopen = s.onmessage = s.onerror = s.onclose = null;
    try {
      s.close();
    } catch {
      // Already closing: nothing left to release.
    }
  };

  options.onStatus('connecting');
  try {
    socket = options.connect(options.url);
  } catch {
    close();
    return { close };
  }

  socket.onopen = () => {
    setStatus('live');
    void options.token().then(
      (token) => sendJoin(token),
      () => sendJoin(null),
    );
  };
  socket.onmessage = (event) => {
    const message = parseLiveMessage(event.data);
    if (message && status !== 'closed') options.onMessage(message);
  };
  socket.onerror = close;
  socket.onclose = close;

  function sendJoin(token: string | null) {
    if (!socket || status !== 'live') return;
    const join: Record<string, string> = { type: JOIN_TYPE, role: 'CLIENT' };
    if (token) join.token = token;
    try {
      socket.send(JSON.stringify(join));
    } catch {
      close();
    }
  }

  return { close };
}
