// The live mechanics channel: a WebSocket at the server's root. A client joins with
// "mechanics:live:join" and gets a "mechanics:live" snapshot; every position report of a
// mechanic then reaches every joined client as "mechanic:location".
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
  close(): void;
}

const MAX_MESSAGE_BYTES = 16 * 1024;
export const BAD_TOKEN_CLOSE_CODE = 4401;

export function createLiveChannel(db: Db, now: () => number): LiveChannel {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const joined = new Set<WebSocket>();

  wss.on('connection', (socket) => {
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      let message: unknown;
      try {
        message = JSON.parse(data.toString('utf8'));
      } catch {
        return; // not JSON: ignored, like the app does
      }
      const join = liveJoinMessage.safeParse(message);
      if (!join.success) return;
      const { token } = join.data;
      if (token !== undefined && (typeof token !== 'string' || !userForToken(db, token, now()))) {
        socket.send(JSON.stringify({ type: 'error', error: 'Sesión no válida o expirada' }));
        socket.close(BAD_TOKEN_CLOSE_CODE, 'invalid token');
        return;
      }
      joined.add(socket);
      const mechanics = listMechanics(db).map(mechanicRecord);
      socket.send(JSON.stringify({ type: 'mechanics:live', mechanics }));
    });
    socket.on('close', () => joined.delete(socket));
    socket.on('error', () => joined.delete(socket));
  });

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
      for (const socket of joined) if (socket.readyState === WebSocket.OPEN) socket.send(text);
    },
    close() {
      for (const socket of wss.clients) socket.terminate();
      wss.close();
    },
  };
}
