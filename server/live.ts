// The live mechanics channel: a WebSocket at the server's root. A client joins with
// "mechanics:live:join" and gets a "mechanics:live" snapshot; every position report of a
// mechanic then reaches every joined client as "mechanic:location".
//
// A client cannot make the server hold more than a little for it: one snapshot at a time
// (joins while one is on its way are ignored), a socket whose unsent data passes a limit
// is closed, and a socket that answers no ping within the idle limit is dropped. A socket
// joined with a token is closed once that token stops being valid (expiry, password reset).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

import { userForToken } from './auth';
import type { Db } from './db';
import { liveJoinMessage } from './schemas';
import { listMechanics } from './store';
import { mechanicRecord } from './wire';

export interface LocationMessage {
  type: 'mechanic:location';
  mechanicId: string;
  lat: number;
  lng: number;
  liveStatus: string;
  heading?: number | null;
  speed?: number | null;
}

export interface LiveChannel {
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  broadcastLocation(message: LocationMessage): void;
  /** Closes the sockets whose token is no longer valid (called after a password reset). */
  dropInvalidTokens(): void;
  close(): void;
}

export interface LiveLimits {
  /** Ping every this often; a socket silent for two of these is dropped. */
  pingMs: number;
  /** Unsent data a socket may hold before it is closed. */
  maxBufferedBytes: number;
}

const DEFAULT_LIMITS: LiveLimits = { pingMs: 30_000, maxBufferedBytes: 1024 * 1024 };
const MAX_MESSAGE_BYTES = 16 * 1024;
export const BAD_TOKEN_CLOSE_CODE = 4401;
/** Closed for not reading what it was sent. */
export const TOO_SLOW_CLOSE_CODE = 4408;

interface Peer {
  alive: boolean;
  joined: boolean;
  /** A snapshot is on its way: further joins are ignored until it has been written. */
  sending: boolean;
  token: string | null;
}

export function createLiveChannel(db: Db, now: () => number, limits: Partial<LiveLimits> = {}): LiveChannel {
  const { pingMs, maxBufferedBytes } = { ...DEFAULT_LIMITS, ...limits };
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const peers = new Map<WebSocket, Peer>();

  /** Sends unless the socket already holds too much unsent data; then it is closed. */
  const deliver = (socket: WebSocket, text: string, sent?: () => void): void => {
    if (socket.readyState !== WebSocket.OPEN) return;
    if (socket.bufferedAmount + text.length > maxBufferedBytes) {
      socket.close(TOO_SLOW_CLOSE_CODE, 'not reading');
      // A client that does not read will not read the close frame either.
      setTimeout(() => socket.terminate(), 1_000).unref();
      return;
    }
    socket.send(text, () => sent?.());
  };

  const tokenStillValid = (peer: Peer) => peer.token === null || userForToken(db, peer.token, now()) !== undefined;

  const dropInvalidTokens = () => {
    for (const [socket, peer] of peers) {
      if (!tokenStillValid(peer)) socket.close(BAD_TOKEN_CLOSE_CODE, 'invalid token');
    }
  };

  wss.on('connection', (socket) => {
    const peer: Peer = { alive: true, joined: false, sending: false, token: null };
    peers.set(socket, peer);
    socket.on('pong', () => (peer.alive = true));
    socket.on('message', (data, isBinary) => {
      peer.alive = true;
      if (isBinary) return;
      let message: unknown;
      try {
        message = JSON.parse(data.toString('utf8'));
      } catch {
        return; // not JSON: ignored, like the app does
      }
      const join = liveJoinMessage.safeParse(message);
      if (!join.success || peer.sending) return;
      const { token } = join.data;
      if (token !== undefined && (typeof token !== 'string' || !userForToken(db, token, now()))) {
        socket.send(JSON.stringify({ type: 'error', error: 'Sesión no válida o expirada' }));
        socket.close(BAD_TOKEN_CLOSE_CODE, 'invalid token');
        return;
      }
      peer.joined = true;
      if (typeof token === 'string') peer.token = token;
      // Phone numbers only for a signed-in user.
      const signedIn = peer.token !== null;
      const mechanics = listMechanics(db).map((m) => ({ ...mechanicRecord(m), ...(signedIn ? {} : { phone: null }) }));
      peer.sending = true;
      deliver(socket, JSON.stringify({ type: 'mechanics:live', mechanics }), () => (peer.sending = false));
    });
    const forget = () => peers.delete(socket);
    socket.on('close', forget);
    socket.on('error', forget);
  });

  const heartbeat = setInterval(() => {
    for (const [socket, peer] of peers) {
      if (!peer.alive) {
        socket.terminate();
        peers.delete(socket);
        continue;
      }
      peer.alive = false;
      socket.ping();
    }
    dropInvalidTokens();
  }, pingMs).unref();

  return {
    handleUpgrade(request, socket, head) {
      const path = (request.url ?? '/').split('?')[0];
      if (path !== '/') {
        socket.destroy();
        return;
      }
      wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
    },
    broadcastLocation(message) {
      const text = JSON.stringify(message);
      for (const [socket, peer] of peers) if (peer.joined) deliver(socket, text);
    },
    dropInvalidTokens,
    close() {
      clearInterval(heartbeat);
      for (const socket of wss.clients) socket.terminate();
      wss.close();
    },
  };
}
