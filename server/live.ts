// The live mechanics channel: a WebSocket at the server's root. A client joins with
// "mechanics:live:join" and gets a "mechanics:live" snapshot; every position report of a
// mechanic then reaches every joined client as "mechanic:location".
//
// Positions are for the signed-in only: a join must carry a valid token, and a socket that
// has not joined within a few seconds is closed. A browser page may open the channel only
// from one of the app's own origins (phones send no Origin).
//
// A client cannot make the server hold more than a little for it: sockets are capped in
// total and per address, below the server's connection cap, so HTTP always keeps room; one
// snapshot at a time (joins while one is on its way are ignored); a socket whose unsent data
// passes a limit is closed, and a socket that answers no ping within the idle limit is
// dropped. A joined socket is closed once its token stops being valid (expiry, reset).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

import { isClient, isFieldStaff, userForToken } from './auth';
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
  /** A socket that has not joined within this is closed. */
  joinMs: number;
  /** Open sockets in all, and from one address; an upgrade beyond either is refused (503). */
  maxSockets: number;
  maxSocketsPerAddress: number;
}

export const DEFAULT_LIVE_LIMITS: LiveLimits = {
  pingMs: 30_000,
  maxBufferedBytes: 1024 * 1024,
  joinMs: 10_000,
  maxSockets: 512,
  maxSocketsPerAddress: 64,
};
const MAX_MESSAGE_BYTES = 16 * 1024;
export const BAD_TOKEN_CLOSE_CODE = 4401;
/** Closed for not reading what it was sent. */
export const TOO_SLOW_CLOSE_CODE = 4408;
/** Closed for not joining in time. */
export const NO_JOIN_CLOSE_CODE = 4400;
const BAD_TOKEN_TEXT = 'Sesión no válida o expirada';

interface Peer {
  alive: boolean;
  joined: boolean;
  /** A snapshot is on its way: further joins are ignored until it has been written. */
  sending: boolean;
  token: string | null;
}

/** Writes a bare HTTP refusal on a socket that asked for an upgrade, and drops it. */
function refuseUpgrade(socket: Duplex, status: 403 | 503, label: string) {
  const retry = status === 503 ? 'Retry-After: 30\r\n' : '';
  socket.end(`HTTP/1.1 ${status} ${label}\r\nConnection: close\r\nContent-Length: 0\r\n${retry}\r\n`);
  socket.destroy();
}

/** Closes `socket` with `code`, and cuts it if the client does not answer the close. */
function closeHard(socket: WebSocket, code: number, reason: string) {
  socket.close(code, reason);
  setTimeout(() => socket.terminate(), 1_000).unref();
}

export function createLiveChannel(
  db: Db,
  now: () => number,
  limits: Partial<LiveLimits> = {},
  /** Browser origins whose pages may open the channel. */
  appOrigins: ReadonlySet<string> = new Set(),
): LiveChannel {
  const { pingMs, maxBufferedBytes, joinMs, maxSockets, maxSocketsPerAddress } = { ...DEFAULT_LIVE_LIMITS, ...limits };
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const peers = new Map<WebSocket, Peer>();
  // Sockets held per address, counted from the accepted upgrade to the socket's close.
  const perAddress = new Map<string, number>();
  let open = 0;

  /** Sends unless the socket already holds too much unsent data; then it is closed. */
  const deliver = (socket: WebSocket, text: string, sent?: () => void): void => {
    if (socket.readyState !== WebSocket.OPEN) return;
    if (socket.bufferedAmount + text.length > maxBufferedBytes) {
      // A client that does not read will not read the close frame either.
      closeHard(socket, TOO_SLOW_CLOSE_CODE, 'not reading');
      return;
    }
    socket.send(text, () => sent?.());
  };

  const tokenStillValid = (peer: Peer) => peer.token === null || userForToken(db, peer.token, now()) !== undefined;

  /** The user a join's token belongs to, when it may see the mechanics (as GET /mechanics). */
  const joiner = (token: unknown) => {
    const user = typeof token === 'string' ? userForToken(db, token, now()) : undefined;
    return user && (isClient(user) || isFieldStaff(user)) ? user : undefined;
  };

  const dropInvalidTokens = () => {
    for (const [socket, peer] of peers) {
      if (!tokenStillValid(peer)) socket.close(BAD_TOKEN_CLOSE_CODE, 'invalid token');
    }
  };

  wss.on('connection', (socket) => {
    const peer: Peer = { alive: true, joined: false, sending: false, token: null };
    peers.set(socket, peer);
    const joinTimer = setTimeout(() => {
      if (!peer.joined) closeHard(socket, NO_JOIN_CLOSE_CODE, 'no join');
    }, joinMs);
    joinTimer.unref();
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
      if (!joiner(token)) {
        socket.send(JSON.stringify({ type: 'error', error: BAD_TOKEN_TEXT }));
        closeHard(socket, BAD_TOKEN_CLOSE_CODE, 'invalid token');
        return;
      }
      peer.joined = true;
      peer.token = token as string;
      clearTimeout(joinTimer);
      const mechanics = listMechanics(db).map(mechanicRecord);
      peer.sending = true;
      deliver(socket, JSON.stringify({ type: 'mechanics:live', mechanics }), () => (peer.sending = false));
    });
    const forget = () => {
      clearTimeout(joinTimer);
      peers.delete(socket);
    };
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
      const origin = request.headers.origin;
      if (origin !== undefined && !appOrigins.has(origin)) {
        refuseUpgrade(socket, 403, 'Forbidden');
        return;
      }
      const address = request.socket.remoteAddress ?? '';
      const fromAddress = perAddress.get(address) ?? 0;
      if (open >= maxSockets || fromAddress >= maxSocketsPerAddress) {
        refuseUpgrade(socket, 503, 'Service Unavailable');
        return;
      }
      open++;
      perAddress.set(address, fromAddress + 1);
      socket.once('close', () => {
        open--;
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left === 0) perAddress.delete(address);
        else perAddress.set(address, left);
      });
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
