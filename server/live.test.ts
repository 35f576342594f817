import { BAD_TOKEN_CLOSE_CODE } from './live';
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
