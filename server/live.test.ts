import { WebSocket } from 'ws';

import { BAD_TOKEN_CLOSE_CODE, TOO_SLOW_CLOSE_CODE } from './live';
import { DEMO_ACCOUNTS } from './seed';
import { openSocket, startTestServer, type TestServer } from './testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('live channel at the root', () => {
  test('a join gets a snapshot of the mechanics', async () => {
    const socket = await openSocket(s.wsUrl);
    socket.send({ type: 'mechanics:live:join', role: 'CLIENT' });
    const snapshot = await socket.next();
    expect(snapshot.type).toBe('mechanics:live');
    expect(snapshot.mechanics).toHaveLength(8);
    expect(snapshot.mechanics[0]).toMatchObject({ id: 'mec-01', name: 'Carlos Muñoz', lat: expect.any(Number) });
    socket.close();
  });

  test('messages that are not JSON or of another type are ignored; the channel stays usable', async () => {
    const socket = await openSocket(s.wsUrl);
    socket.send('not json');
    socket.send({ type: 'something:else' });
    socket.send({ type: 'mechanics:live:join', role: 123 });
    await expect(socket.next(300)).rejects.toThrow('no message');
    socket.send({ type: 'mechanics:live:join', role: 'CLIENT' });
    expect((await socket.next()).type).toBe('mechanics:live');
    socket.close();
  });

  test('a valid token in the join is accepted', async () => {
    const token = await s.login(DEMO_ACCOUNTS.client);
    const good = await openSocket(s.wsUrl);
    good.send({ type: 'mechanics:live:join', role: 'CLIENT', token });
    expect((await good.next()).type).toBe('mechanics:live');
    good.close();
  });

  test.each([
    ['an unknown token', () => 'forged'],
    ['an empty token', () => ''],
    ['a numeric token', () => 12345],
    ['a token of 1 kB', () => 'a'.repeat(1024)],
    [
      'an expired token',
      async () => {
        const token = await s.login(DEMO_ACCOUNTS.client);
        s.clock.now += 12 * 60 * 60 * 1000 + 1;
        return token;
      },
    ],
  ])('a join with %s closes the channel', async (_name, makeToken: () => unknown) => {
    const start = s.clock.now;
    try {
      const token = await makeToken();
      const bad = await openSocket(s.wsUrl);
      bad.send({ type: 'mechanics:live:join', role: 'CLIENT', token });
      expect((await bad.next()).type).toBe('error');
      expect(await bad.closed).toBe(BAD_TOKEN_CLOSE_CODE);
    } finally {
      s.clock.now = start;
    }
  });

  test('a socket that never joined gets no location broadcasts', async () => {
    const idle = await openSocket(s.wsUrl);
    const token = await s.login(DEMO_ACCOUNTS.mechanic);
    const inbox = (await s.call('GET', '/api/maintenance/requests', { token })).body;
    const onTheWay = inbox.find((r: { status: string }) => r.status === 'IN_PROGRESS');
    await s.call('PUT', `/api/maintenance/requests/${onTheWay.id}/location`, {
      token,
      body: { lat: -33.4, lng: -70.6 },
    });
    await expect(idle.next(300)).rejects.toThrow('no message');
    idle.close();
  });

  test('an oversized message closes only that socket', async () => {
    const socket = await openSocket(s.wsUrl);
    socket.send('x'.repeat(1024 * 1024));
    expect(await socket.closed).toBe(1009);
    const other = await openSocket(s.wsUrl);
    other.send({ type: 'mechanics:live:join' });
    expect((await other.next()).type).toBe('mechanics:live');
    other.close();
  });
});

describe('what one client can make the channel hold', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ live: { pingMs: 300, maxBufferedBytes: 64 * 1024 } });
  });
  afterAll(() => t.close());

  const join = (token?: string) => JSON.stringify({ type: 'mechanics:live:join', role: 'CLIENT', token });

  test('a client that repeats the join without reading gets few snapshots and is closed', async () => {
    const ws = new WebSocket(t.wsUrl);
    await new Promise((resolve) => ws.once('open', resolve));
    let snapshots = 0;
    ws.on('message', () => snapshots++);
    const closed = new Promise<number>((resolve) => ws.once('close', resolve));
    const raw = (ws as unknown as { _socket: import('node:net').Socket })._socket;
    raw.pause(); // reads nothing from now on
    const joins = 20_000;
    for (let i = 0; i < joins; i++) ws.send(join());
    await new Promise((r) => setTimeout(r, 1_000));
    raw.resume();
    expect([TOO_SLOW_CLOSE_CODE, 1006]).toContain(await closed);
    expect(snapshots).toBeLessThan(joins / 10);
    // The channel still serves everyone else.
    const other = await openSocket(t.wsUrl);
    other.send(join());
    expect((await other.next()).type).toBe('mechanics:live');
    other.close();
  });

  test('a socket that answers no ping is dropped', async () => {
    const ws = new WebSocket(t.wsUrl, { autoPong: false });
    await new Promise((resolve) => ws.once('open', resolve));
    expect(await new Promise<number>((resolve) => ws.once('close', resolve))).toBe(1006);
  });

  test('a socket that answers pings stays open', async () => {
    const socket = await openSocket(t.wsUrl);
    await new Promise((r) => setTimeout(r, 1_000));
    expect(socket.ws.readyState).toBe(WebSocket.OPEN);
    socket.close();
  });

  test.each([
    [
      'a password reset',
      DEMO_ACCOUNTS.operator,
      async () => {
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
    const start = t.clock.now;
    try {
      const socket = await openSocket(t.wsUrl);
      socket.send(join(await t.login(email)));
      expect((await socket.next()).type).toBe('mechanics:live');
      await invalidate();
      expect(await socket.closed).toBe(BAD_TOKEN_CLOSE_CODE);
    } finally {
      t.clock.now = start;
    }
  });

  test('phone numbers go only to a join with a valid token', async () => {
    const token = await t.login(DEMO_ACCOUNTS.client);
    const phonesOf = async (message: string) => {
      const socket = await openSocket(t.wsUrl);
      socket.send(message);
      const snapshot = await socket.next();
      socket.close();
      return snapshot.mechanics.map((m: { phone: string | null }) => m.phone).filter(Boolean);
    };
    expect(await phonesOf(join())).toEqual([]);
    expect(await phonesOf(join(token))).toContain('+56 9 8123 4501');
  });
});
