/*
 * Drives the live position channel over real WebSocket connections, next to the HTTP calls that
 * trigger its broadcasts. A socket must send a join with a valid token; it then gets one snapshot
 * and after that the position updates. The first group shares a server and checks who may connect,
 * join and receive. The later groups start servers with small limits to see sockets closed for
 * silence, slowness, a missing join, a lost token or a full cap. Tests that move a shared server's
 * clock put it back, because tokens expire by it.
 */
import { WebSocket } from 'ws';

import { BAD_TOKEN_CLOSE_CODE, NO_JOIN_CLOSE_CODE, TOO_SLOW_CLOSE_CODE } from './live';
import { DEMO_ACCOUNTS } from './seed';
import { openSocket, startTestServer, TEST_APP_ORIGIN, type TestServer } from './testing';

let s: TestServer;
let clientToken: string;
beforeAll(async () => {
  s = await startTestServer();
  clientToken = await s.login(DEMO_ACCOUNTS.client);
});
afterAll(() => s.close());

/** A socket that has joined with a client's token and read its snapshot. */
async function joined(url: string, token: string) {
  // Reading the snapshot here matters: the next message a caller takes from the socket is then a
  // broadcast and not the reply to the join.
  const socket = await openSocket(url);
  socket.send({ type: 'mechanics:live:join', role: 'CLIENT', token });
  expect((await socket.next()).type).toBe('mechanics:live');
  return socket;
}

/** Reports a position of the mechanic on its job under way: what a joined socket is sent. */
async function reportPosition(t: TestServer) {
  // Goes through the normal request routes, so it depends on the demo data holding a request
  // IN_PROGRESS for this mechanic.
  const token = await t.login(DEMO_ACCOUNTS.mechanic);
  const inbox = (await t.call('GET', '/api/maintenance/requests', { token })).body;
  const onTheWay = inbox.find((r: { status: string }) => r.status === 'IN_PROGRESS');
  const reply = await t.call('PUT', `/api/maintenance/requests/${onTheWay.id}/location`, {
    token,
    body: { lat: -33.4, lng: -70.6 },
  });
  expect(reply.status).toBe(200);
}

describe('live channel at the root', () => {
  test.each([
    ['a client', DEMO_ACCOUNTS.client],
    ['field staff', DEMO_ACCOUNTS.mechanic],
  ])('a join with the token of %s gets a snapshot with the phones', async (_who, email) => {
    const socket = await openSocket(s.wsUrl);
    socket.send({ type: 'mechanics:live:join', role: 'CLIENT', token: await s.login(email) });
    const snapshot = await socket.next();
    expect(snapshot.type).toBe('mechanics:live');
    expect(snapshot.mechanics).toHaveLength(8);
    expect(snapshot.mechanics[0]).toMatchObject({ id: 'mec-01', name: 'Carlos Muñoz', lat: expect.any(Number) });
    expect(snapshot.mechanics.map((m: { phone: string }) => m.phone)).toContain('+56 9 8123 4501');
    socket.close();
  });

  test('messages that are not JSON or of another type are ignored; the channel stays usable', async () => {
    const socket = await openSocket(s.wsUrl);
    socket.send('not json');
    socket.send({ type: 'something:else' });
    // The token is valid here and only the role has the wrong type, so the message is dropped for
    // its shape and not answered with a token error.
    socket.send({ type: 'mechanics:live:join', role: 123, token: clientToken });
    // One silent wait of 300 ms covers all three messages above, since any answer to them would
    // arrive here first.
    await expect(socket.next(300)).rejects.toThrow('no message');
    socket.send({ type: 'mechanics:live:join', role: 'CLIENT', token: clientToken });
    expect((await socket.next()).type).toBe('mechanics:live');
    socket.close();
  });

  test.each([
    ['no token', () => undefined],
    ['a null token', () => null],
    ['an unknown token', () => 'forged'],
    ['an empty token', () => ''],
    ['a numeric token', () => 12345],
    ['a token of 1 kB', () => 'a'.repeat(1024)],
    [
      'an expired token',
      async () => {
        const token = await s.login(DEMO_ACCOUNTS.client);
        // One millisecond past twelve hours, enough to expire the token just issued.
        s.clock.now += 12 * 60 * 60 * 1000 + 1;
        return token;
      },
    ],
  ])('a join with %s gets an error, no position, and is closed', async (_name, makeToken: () => unknown) => {
    // Saved because the expired-token case moves the shared clock forward.
    const start = s.clock.now;
    try {
      const token = await makeToken();
      const bad = await openSocket(s.wsUrl);
      bad.send({ type: 'mechanics:live:join', role: 'CLIENT', token });
      // The error must be the first message, which shows that no snapshot went out before the
      // refusal.
      expect(await bad.next()).toEqual({ type: 'error', error: 'Sesión no válida o expirada' });
      expect(await bad.closed).toBe(BAD_TOKEN_CLOSE_CODE);
      // Put back before the good socket joins, since clientToken would have expired under the
      // moved clock as well. The finally repeats it for the case where an expectation above fails.
      s.clock.now = start;
      // Nothing reaches it afterwards either, though positions are sent to the joined.
      const good = await joined(s.wsUrl, clientToken);
      // The good socket proves that the broadcast really went out; without it, silence on the
      // refused one would prove nothing.
      await reportPosition(s);
      expect((await good.next()).type).toBe('mechanic:location');
      await expect(bad.next(300)).rejects.toThrow('no message');
      good.close();
    } finally {
      s.clock.now = start;
    }
  });

  test('a socket that never joined gets no location broadcasts', async () => {
    const idle = await openSocket(s.wsUrl);
    await reportPosition(s);
    await expect(idle.next(300)).rejects.toThrow('no message');
    idle.close();
  });

  // An Origin header of "null" is a text that browsers send for opaque origins. It must not be
  // taken for a missing header, which the next test allows.
  test.each([
    ['a foreign site', 'https://evil.example'],
    ['a sandboxed page', 'null'],
    ['the app on another port', 'http://127.0.0.1:1'],
  ])('an upgrade from %s is refused before any message', async (_name, origin) => {
    // The refusal comes as an HTTP status during the handshake, so the socket never opens and the
    // client library reports the status as an error.
    await expect(openSocket(s.wsUrl, { origin })).rejects.toThrow('Unexpected server response: 403');
  });

  test('the app’s own origin, and a phone without one, join', async () => {
    for (const origin of [TEST_APP_ORIGIN, undefined]) {
      const socket = await openSocket(s.wsUrl, { origin });
      socket.send({ type: 'mechanics:live:join', role: 'CLIENT', token: clientToken });
      expect((await socket.next()).type).toBe('mechanics:live');
      socket.close();
    }
  });

  test('an oversized message closes only that socket', async () => {
    const socket = await openSocket(s.wsUrl);
    socket.send('x'.repeat(1024 * 1024));
    // 1009 is the standard WebSocket close code for a message that is too big.
    expect(await socket.closed).toBe(1009);
    const other = await joined(s.wsUrl, clientToken);
    other.close();
  });
});

describe('what one client can make the channel hold', () => {
  let t: TestServer;
  let token: string;
  beforeAll(async () => {
    // Short times keep the tests quick, and their order matters: a socket that answers no ping is
    // dropped well before the join limit of 800 ms, so each test can tell which rule closed it.
    t = await startTestServer({ live: { pingMs: 300, maxBufferedBytes: 64 * 1024, joinMs: 800 } });
    token = await t.login(DEMO_ACCOUNTS.client);
  });
  afterAll(() => t.close());

  // JSON.stringify leaves out an undefined token, so calling this without one sends a join that
  // has no token field.
  const join = (token?: string) => JSON.stringify({ type: 'mechanics:live:join', role: 'CLIENT', token });

  test('a client that repeats the join without reading gets few snapshots and is closed', async () => {
    // It answers no ping either: however long a loaded machine takes over the joins, the
    // socket is dropped once they stop (an answered ping after the pause would keep it open).
    const ws = new WebSocket(t.wsUrl, { autoPong: false });
    await new Promise((resolve) => ws.once('open', resolve));
    let snapshots = 0;
    ws.on('message', () => snapshots++);
    const closed = new Promise<number>((resolve) => ws.once('close', resolve));
    // Reaches the underlying TCP socket through a private field of the library, because pausing
    // there stops the reading itself and makes the server's replies back up.
    const raw = (ws as unknown as { _socket: import('node:net').Socket })._socket;
    raw.pause(); // reads nothing from now on
    const joins = 20_000;
    // The pause falls on every 500th join, starting with the first, so the server gets forty turns
    // during the 20,000 sends.
    for (let i = 0; i < joins; i++) {
      ws.send(join(token));
      // The server runs in this process: let it read between batches, or on a loaded machine
      // the sending alone outlasts its join limit and the close is for "no join" instead.
      if (i % 500 === 0) await new Promise((r) => setImmediate(r));
    }
    // Longer than several ping intervals of 300 ms, so the unanswered pings take effect before
    // reading resumes.
    await new Promise((r) => setTimeout(r, 1_000));
    // Without reading again, this side would not get through the queued data to the end of the
    // connection, and the close event might not come.
    raw.resume();
    // Either the server's close frame arrives with its own code, or the connection is cut without
    // one, which the client reports as 1006.
    expect([TOO_SLOW_CLOSE_CODE, 1006]).toContain(await closed);
    // Fewer than 2,000 snapshots for 20,000 joins: the server must not queue a reply for each join
    // of a client that does not read.
    expect(snapshots).toBeLessThan(joins / 10);
    // The channel still serves everyone else.
    const other = await joined(t.wsUrl, token);
    other.close();
  });

  test('a socket that answers no ping is dropped', async () => {
    const ws = new WebSocket(t.wsUrl, { autoPong: false });
    await new Promise((resolve) => ws.once('open', resolve));
    // 1006 means that the connection ended without a close frame. A socket closed for not joining
    // would carry NO_JOIN_CLOSE_CODE, so this shows that the ping rule acted.
    expect(await new Promise<number>((resolve) => ws.once('close', resolve))).toBe(1006);
  });

  test('a socket that answers pings but never joins is closed; a joined one stays open', async () => {
    const idle = await openSocket(t.wsUrl);
    const member = await joined(t.wsUrl, token);
    expect(await idle.closed).toBe(NO_JOIN_CLOSE_CODE);
    // A further second, longer than the join limit, so a join timer still running on the joined
    // socket would have closed it by now.
    await new Promise((r) => setTimeout(r, 1_000));
    expect(member.ws.readyState).toBe(WebSocket.OPEN);
    member.close();
  });

  test.each([
    [
      'a password reset',
      DEMO_ACCOUNTS.operator,
      async () => {
        // Uses the ordinary recovery route. The reset must end sessions issued earlier, which
        // shows as the open socket being closed.
        const forgot = { email: DEMO_ACCOUNTS.operator };
        const code = (await t.call('POST', '/api/auth/forgot-password', { body: forgot })).body.resetToken;
        const body = { email: DEMO_ACCOUNTS.operator, token: code, password: 'otra-clave-1' };
        expect((await t.call('POST', '/api/auth/reset-password', { body })).status).toBe(200);
      },
    ],
    [
      'its expiry',
      DEMO_ACCOUNTS.admin,
      async () => {
        t.clock.now += 12 * 60 * 60 * 1000 + 1;
      },
    ],
  ])('a socket joined with a token is closed after %s', async (_label, email, invalidate) => {
    // The expiry case moves the clock of a server shared by this group, so it is restored whatever
    // the outcome.
    const start = t.clock.now;
    try {
      const socket = await openSocket(t.wsUrl);
      socket.send(join(await t.login(email)));
      expect((await socket.next()).type).toBe('mechanics:live');
      // The token was good when the socket joined, so the close below proves that it is checked
      // again later and not at the join alone.
      await invalidate();
      expect(await socket.closed).toBe(BAD_TOKEN_CLOSE_CODE);
    } finally {
      t.clock.now = start;
    }
  });
});

describe('live sockets have caps of their own below the connection cap', () => {
  // 12 connections in all: at most 8 live sockets; per address half the connection cap.
  test.each([
    ['in all', 12, ['127.0.0.1', '127.0.0.2'], 4, '127.0.0.3'],
    ['from one address', 8, ['127.0.0.1'], 4, '127.0.0.1'],
  ])(
    'with the live cap %s full, an upgrade is refused and HTTP is still answered',
    (_n, maxConnectionsPerAddress, addresses, each, refusedFrom) =>
      withServer({ maxConnections: 12, maxConnectionsPerAddress, live: { maxSockets: 1_000 } }, async (t) => {
        // Signing in comes first, so the token is ready for the HTTP request made while the live
        // cap is full.
        const token = await t.login(DEMO_ACCOUNTS.client);
        const held = [];
        for (const localAddress of addresses) {
          // In the first case two addresses hold 4 each, filling the total of 8 while staying
          // under 12 / 2 = 6 per address. In the second, one address holds 4, which fills 8 / 2 =
          // 4 with the total only half used. The large maxSockets shows that the connection limits
          // still bound the live sockets.
          for (let i = 0; i < each; i++) held.push(await openSocket(t.wsUrl, { localAddress }));
        }
        await expect(openSocket(t.wsUrl, { localAddress: refusedFrom })).rejects.toThrow(
          'Unexpected server response: 503',
        );
        // Live sockets fill only part of the connection cap, so ordinary requests still find room.
        const reply = await t.call('GET', '/api/mechanics', { token });
        expect(reply.status).toBe(200);
        // A closed socket gives its place back.
        held.pop()!.close();
        // The server learns of the close a little later than the client, so the place is not free
        // at once.
        await new Promise((r) => setTimeout(r, 200));
        const again = await openSocket(t.wsUrl, { localAddress: refusedFrom });
        again.send({ type: 'mechanics:live:join', token });
        expect((await again.next()).type).toBe('mechanics:live');
        for (const socket of [...held, again]) socket.close();
      }),
  );
});

/**
 * A function declaration is hoisted, so the group above can use it. Unlike a shared server, each
 * case gets its own caps and starts with no sockets held.
 */
async function withServer(options: Parameters<typeof startTestServer>[0], run: (t: TestServer) => Promise<void>) {
  const t = await startTestServer(options);
  try {
    await run(t);
  } finally {
    await t.close();
  }
}
