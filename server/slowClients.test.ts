// Clients that send slowly, stop sending or open too many connections cannot hold the server.
import { connect, type Socket } from 'node:net';

import { startTestServer, type TestServer } from './testing';

let s: TestServer;
// The first two tests share this server, so any connection the first leaves open would count
// against the four the second one fills. The short time limits let the server give up on a stalled
// request within about a second or two.
beforeAll(async () => {
  s = await startTestServer({ timeouts: { requestMs: 1_500, headersMs: 1_000 }, maxConnections: 4 });
});
afterAll(() => s.close());

interface RawReply {
  text: string;
  /** How the connection ended: closed in order, or reset. */
  ending: 'closed' | 'reset';
}

/** Opens a raw connection, writes `chunks` and collects what comes back until the server closes it. */
function raw(chunks: (string | Buffer)[], server = s, localAddress?: string): Promise<RawReply> & { socket: Socket } {
  const { hostname, port } = new URL(server.url);
  const socket = connect({ port: Number(port), host: hostname, localAddress });
  let text = '';
  const done = new Promise<RawReply>((resolve) => {
    socket.on('data', (d) => (text += d.toString('utf8')));
    // Node emits 'close' after 'error' as well, but a promise keeps its first result, so a reset
    // stays 'reset'. Nothing rejects here: a connection that fails outright also resolves, with
    // whatever text had arrived.
    socket.on('error', () => resolve({ text, ending: 'reset' }));
    socket.on('close', () => resolve({ text, ending: 'closed' }));
  }) as Promise<RawReply> & { socket: Socket };
  for (const c of chunks) socket.write(c);
  // The socket rides on the promise so that a test can destroy a connection whose reply it is not
  // awaiting. Making raw() async would wrap the promise in a new one and lose this property.
  done.socket = socket;
  return done;
}

/**
 * Gives 0 when the text does not begin with a status line, as with a connection dropped without a
 * reply.
 */
const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);

describe('a request that stops arriving is answered 408 and closed', () => {
  test.each([
    [
      'a body that stops',
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
    ],
    ['headers that stop', 'GET /api/mechanics HTTP/1.1\r\nHost: x\r\nAuthori'],
  ])('%s', async (_label, start) => {
    // raw() resolves only once the connection ends, so this await also checks the closing: a 408
    // on a connection left open would hang the test.
    const reply = await raw([start]);
    expect(statusOf(reply.text)).toBe(408);
    expect(reply.text).toContain('{"error":"La solicitud tardó demasiado"}');
    expect(reply.text).toMatch(/content-security-policy: /i);
  });
});

test('connections beyond the limit are dropped; the server answers again once they go', async () => {
  // Each request lacks the blank line that ends its headers, so it stays unfinished and occupies
  // one of the four places.
  const idle = Array.from({ length: 4 }, () => raw(['GET /api/mechanics HTTP/1.1\r\nHost: x\r\n']));
  // Long enough for the four to be accepted, yet far below the 1,000 ms headers limit, after which
  // they would be ended and free their places.
  await new Promise((r) => setTimeout(r, 100));
  const extra = await raw(['GET /api/mechanics HTTP/1.1\r\nHost: x\r\n\r\n']);
  expect(extra.text).toBe('');
  for (const c of idle) c.socket.destroy();
  await Promise.all(idle);
  expect((await s.call('GET', '/api/mechanics')).status).toBe(401);
});

test('one address cannot take every connection: another one still gets answers', async () => {
  // With 3 connections held out of 10, seven places remain overall, so only the limit per address
  // can explain the drop below.
  const t = await startTestServer({ seed: false, maxConnections: 10, maxConnectionsPerAddress: 3 });
  try {
    const held = Array.from({ length: 3 }, () => raw(['GET /api/mechanics HTTP/1.1\r\nHost: x\r\n'], t));
    await new Promise((r) => setTimeout(r, 100));
    // Without `Connection: close` the server could keep the answered connection open, and raw()
    // would go on waiting for its end.
    const request = 'GET /api/mechanics HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';
    expect((await raw([request], t)).text).toBe('');
    // Loopback answers from any 127.x.y.z address: a second client.
    expect(statusOf((await raw([request], t, '127.0.0.2')).text)).toBe(401);
    for (const c of held) c.socket.destroy();
  } finally {
    await t.close();
  }
});

test('a body over the limit is read to its end before the 413, so the reply arrives instead of a reset', async () => {
  const body = Buffer.alloc(6 * 1024 * 1024, 'a');
  const head = `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
  // Whether a reset overtakes the reply depends on timing, so a single good round would prove
  // little.
  for (let i = 0; i < 3; i++) {
    const reply = await raw([head, body]);
    expect(statusOf(reply.text)).toBe(413);
    expect(reply.text).toContain('"error":"El contenido enviado es demasiado grande"');
    expect(reply.ending).toBe('closed');
  }
});
