/*
 * Runs openLiveMechanicsChannel against an in-memory socket, so no network is involved. The open
 * helper wires a channel to arrays that record its statuses and messages, and hands back the fake
 * socket. A test then plays the server by calling the socket's handlers itself, and awaits flush
 * where the join, which waits for the token promise, has to be settled before the assertions.
 */
import { openLiveMechanicsChannel, type ChannelStatus, type LiveSocket } from './liveMechanicsChannel';
import type { LiveMessage } from './mechanicsLive';

/**
 * The channel assigns the handlers, so they start as null. close() only records the call and
 * doesn't fire onclose, so a 'closed' status after channel.close() comes from the channel itself.
 */
class FakeSocket implements LiveSocket {
  onopen: LiveSocket['onopen'] = null;
  onmessage: LiveSocket['onmessage'] = null;
  onerror: LiveSocket['onerror'] = null;
  onclose: LiveSocket['onclose'] = null;
  sent: string[] = [];
  closed = false;
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.closed = true;
  }
}

function open(token: string | null = 'tok-123') {
  const sockets: FakeSocket[] = [];
  const statuses: ChannelStatus[] = [];
  const messages: LiveMessage[] = [];
  const channel = openLiveMechanicsChannel({
    url: 'ws://localhost:3001',
    token: async () => token,
    connect: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    onMessage: (m) => messages.push(m),
    onStatus: (s) => statuses.push(s),
  });
  // connect runs synchronously inside openLiveMechanicsChannel, so sockets[0] is already there.
  return { channel, socket: sockets[0], statuses, messages };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so the resolved token has
 * reached sendJoin by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

test('connecting, then live on open with one join carrying the token', async () => {
  const { socket, statuses } = open();
  expect(socket.url).toBe('ws://localhost:3001');
  expect(statuses).toEqual(['connecting']);
  expect(socket.sent).toEqual([]);
  socket.onopen?.({});
  await flush();
  expect(statuses).toEqual(['connecting', 'live']);
  expect(socket.sent.map((m) => JSON.parse(m))).toEqual([
    { type: 'mechanics:live:join', role: 'CLIENT', token: 'tok-123' },
  ]);
});

test('without a stored token the join goes without one', async () => {
  const { socket } = open(null);
  socket.onopen?.({});
  await flush();
  expect(socket.sent.map((m) => JSON.parse(m))).toEqual([{ type: 'mechanics:live:join', role: 'CLIENT' }]);
});

test('hands on usable messages only', () => {
  const { socket, messages } = open();
  socket.onopen?.({});
  for (const data of ['nope', '{"type":"other"}', '{"type":"mechanic:location","mechanicId":"a","lat":1,"lng":2}']) {
    socket.onmessage?.({ data });
  }
  expect(messages).toEqual([{ type: 'mechanic:location', mechanicId: 'a', lat: 1, lng: 2, liveStatus: 'AVAILABLE' }]);
});

test.each([
  ['an error', (s: FakeSocket) => s.onerror?.({})],
  ['the backend closing it', (s: FakeSocket) => s.onclose?.({})],
])('%s ends it for good: closed, and nothing more is handed on', async (_, end) => {
  const { socket, statuses, messages } = open();
  socket.onopen?.({});
  // Closing sets the socket's handlers to null, so the handler is kept beforehand. Calling it with
  // a well-formed snapshot shows that the status check drops late messages, even when the handler
  // is still reachable.
  const onmessage = socket.onmessage;
  end(socket);
  onmessage?.({ data: '{"type":"mechanics:live","mechanics":[]}' });
  await flush();
  expect(statuses).toEqual(['connecting', 'live', 'closed']);
  expect(messages).toEqual([]);
  expect(socket.sent).toEqual([]); // the join that was waiting for the token is dropped
});

test('close() before the socket opened: closed once, socket closed, no join later', async () => {
  const { channel, socket, statuses } = open();
  channel.close();
  // The second call finds the socket already let go and the status already 'closed', so nothing is
  // reported twice.
  channel.close();
  // close() has detached onopen, so this optional call does nothing.
  socket.onopen?.({});
  await flush();
  expect(socket.closed).toBe(true);
  expect(statuses).toEqual(['connecting', 'closed']);
  expect(socket.sent).toEqual([]);
});

test('a socket that cannot even be created leaves the channel closed', () => {
  const statuses: ChannelStatus[] = [];
  // The throw is caught inside the channel, which closes without a socket to release. It all
  // happens synchronously, so no flush is needed.
  openLiveMechanicsChannel({
    url: 'not a url',
    token: async () => null,
    connect: () => {
      throw new SyntaxError('invalid url');
    },
    onMessage: () => {},
    onStatus: (s) => statuses.push(s),
  });
  expect(statuses).toEqual(['connecting', 'closed']);
});
