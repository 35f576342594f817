/*
 * Drives maintenance requests through the HTTP API of a test server: creation, the staff's steps,
 * rating, access by role and company, bad bodies, position reports, receipts and job ownership.
 * The tests share one server, its database and four tokens, so they create their own requests and
 * find them by id. Setup goes through create and act, and a few states are written straight into
 * the database. The order of the server's checks is tested too: several cases are wrong in two
 * ways, and the status tells which check came first.
 */
import { DEMO_ACCOUNTS } from './seed';
import { createUser } from './store';
import { openSocket, startTestServer, TEST_PASSWORD, type TestServer } from './testing';

let s: TestServer;
let client: string;
let mechanic: string;
let operator: string;
let outsider: string;

/**
 * The plate is in lower case and the description is padded with spaces on purpose: the creation
 * test expects them in capitals and trimmed.
 */
const newRequest = {
  type: 'INSPECTION',
  priority: 'HIGH',
  licensePlate: 'hglw12',
  unitType: 'CAMION',
  clientUrgency: 'MEDIA',
  description: '  Vibración en el eje delantero  ',
  lat: -33.45,
  lng: -70.66,
};

// The second company and its client exist to show that one company cannot reach another's
// requests. The company row goes in first, since the user refers to it by id.
beforeAll(async () => {
  s = await startTestServer();
  s.db.prepare("INSERT INTO companies (id, name) VALUES ('co-otra', 'Otra Empresa')").run();
  await createUser(s.db, {
    email: 'otro@cliente.cl',
    name: 'Otro',
    role: 'CLIENT',
    password: TEST_PASSWORD,
    companyId: 'co-otra',
  });
  [client, mechanic, operator, outsider] = await Promise.all([
    s.login(DEMO_ACCOUNTS.client),
    s.login(DEMO_ACCOUNTS.mechanic),
    s.login(DEMO_ACCOUNTS.operator),
    s.login('otro@cliente.cl'),
  ]);
});
afterAll(() => s.close());

/**
 * Creates a request as the demo client and hands back the stored record. The status is checked
 * here, so a failed setup is reported at its cause and not in a later step.
 */
async function create(body: object = newRequest) {
  const reply = await s.call('POST', '/api/maintenance/requests', { token: client, body });
  expect(reply.status).toBe(201);
  return reply.body;
}
/**
 * Runs one step of a request, as the demo mechanic unless another token is given. It returns the
 * whole reply unchecked, because many callers expect a refusal.
 */
const act = (id: string, action: string, token = mechanic) =>
  s.call('PUT', `/api/maintenance/requests/${id}/${action}`, { token });

describe('a request from creation to rating', () => {
  test('a client creates a PENDING request with a random UUID, linked to its unit', async () => {
    const created = await create();
    // The pattern of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b. A receipt can be fetched without a token by this id, so it must not be a guessable
    // sequence.
    expect(created.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The unit was never named by id: it is found through the plate once 'hglw12' has become
    // 'HGLW12'. The field equipments holds a single object despite its plural name.
    expect(created).toMatchObject({
      status: 'PENDING',
      licensePlate: 'HGLW12',
      description: 'Vibración en el eje delantero',
      equipments: {
        code: 'CAM-02',
        name: 'Scania R450',
        type: 'Tracto 6X2',
        companies: { name: 'Transportes Cordillera SpA' },
      },
      mechanic: null,
    });
    // Date.parse gives NaN for text that is no date, so this accepts any valid time without fixing
    // one.
    expect(Number.isNaN(Date.parse(created.createdAt))).toBe(false);

    const history = (await s.call('GET', '/api/maintenance/requests/my-history', { token: client })).body;
    // The newest request comes first in the client's history, even though the seeded ones are
    // there too.
    expect(history[0].id).toBe(created.id);
    const inbox = (await s.call('GET', '/api/maintenance/requests', { token: operator })).body;
    expect(inbox.map((r: { id: string }) => r.id)).toContain(created.id);
    const elsewhere = (await s.call('GET', '/api/maintenance/requests/my-history', { token: outsider })).body;
    // The other client creates nothing in this file, so an empty list is the exact answer.
    expect(elsewhere).toEqual([]);
  });

  test('accept, en-route and complete move it; the mechanic shows on the card; the client rates it', async () => {
    // An explicit null is accepted for the description and the position, whereas leaving the
    // description out is a 400 (see the bad bodies below).
    const { id } = await create({ ...newRequest, description: null, lat: null, lng: null });
    // Accepting ties the request to the mechanic behind the token, whose name and phone the reply
    // already carries.
    expect((await act(id, 'accept')).body).toMatchObject({
      status: 'SCHEDULED',
      mechanic: { name: 'Carlos Muñoz', phone: '+56 9 8123 4501' },
    });
    expect((await act(id, 'en-route')).body.status).toBe('IN_PROGRESS');
    expect((await act(id, 'complete')).body.status).toBe('COMPLETED');

    const rated = await s.call('PUT', `/api/maintenance/requests/${id}/rate`, {
      token: client,
      body: { rating: 4, comment: '' },
    });
    expect(rated.status).toBe(200);
    // An empty comment is kept as an empty string and not turned into null.
    expect(rated.body).toMatchObject({ rating: 4, ratingComment: '' });
    // Rating again replaces the first one.
    await s.call('PUT', `/api/maintenance/requests/${id}/rate`, {
      token: client,
      body: { rating: 5, comment: 'Excelente' },
    });
    const history = (await s.call('GET', '/api/maintenance/requests/my-history', { token: client })).body;
    expect(history.find((r: { id: string }) => r.id === id)).toMatchObject({ rating: 5, ratingComment: 'Excelente' });
  });

  // The two lists are offset by one: the status at index n is reached by the first n steps. A new
  // status or step must go into both at matching places.
  const order = ['PENDING', 'SCHEDULED', 'IN_PROGRESS', 'COMPLETED'];
  const steps = ['accept', 'en-route', 'complete'];
  // Creates a request and walks it to the given status. IN_PROGRESS has index 2, so accept and
  // en-route are run. The status must be one of the list: for another, indexOf gives -1 and
  // slice(0, -1) would run two steps.
  async function requestIn(status: string) {
    const { id } = await create();
    for (const step of steps.slice(0, order.indexOf(status))) expect((await act(id, step)).status).toBe(200);
    return id;
  }

  // Repeating a step, skipping one and going back are all conflicts: a step is valid from one
  // status only.
  test.each([
    ['accept', 'SCHEDULED'],
    ['accept', 'COMPLETED'],
    ['en-route', 'PENDING'],
    ['en-route', 'IN_PROGRESS'],
    ['complete', 'PENDING'],
    ['complete', 'SCHEDULED'],
    ['complete', 'COMPLETED'],
  ])('%s on a %s request is a 409 and changes nothing', async (action, status) => {
    const id = await requestIn(status);
    const reply = await act(id, action);
    expect(reply.status).toBe(409);
    expect(reply.body.error).toEqual(expect.any(String));
    // The status is read back through tracking, so a step that answered 409 but still wrote its
    // change would be caught.
    const tracking = await s.call('GET', `/api/maintenance/requests/${id}/tracking`, { token: client });
    expect(tracking.body.status).toBe(status);
  });

  // These are the statuses before COMPLETED; the rating itself is valid, so the 409 can only come
  // from the status.
  test.each(['PENDING', 'SCHEDULED', 'IN_PROGRESS'])('rating a %s request is a 409', async (status) => {
    const id = await requestIn(status);
    const reply = await s.call('PUT', `/api/maintenance/requests/${id}/rate`, {
      token: client,
      body: { rating: 5, comment: 'x' },
    });
    expect(reply.status).toBe(409);
  });

  test('a cancelled request cannot be taken', async () => {
    const { id } = await create();
    // Set directly in the database, because none of the three steps leads to CANCELLED.
    s.db.prepare("UPDATE requests SET status = 'CANCELLED' WHERE id = ?").run(id);
    expect((await act(id, 'accept')).status).toBe(409);
  });

  test('two staff members taking the same request at once: one wins, the other gets 409', async () => {
    const { id } = await create();
    // Both calls are sent before either is awaited. Which of the two wins is not fixed, hence the
    // sort before comparing.
    const replies = await Promise.all([act(id, 'accept', mechanic), act(id, 'accept', operator)]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
  });
});

describe('access', () => {
  let id: string;
  // One PENDING request serves the whole block. It runs after the outer beforeAll, which sets the
  // client's token that create needs.
  beforeAll(async () => {
    id = (await create()).id;
  });

  // The paths hold a {id} placeholder because Jest builds this table while loading the file,
  // before any request exists.
  test.each([
    ['GET', '/api/maintenance/requests'],
    ['PUT', '/api/maintenance/requests/{id}/accept'],
    ['PUT', '/api/maintenance/requests/{id}/en-route'],
    ['PUT', '/api/maintenance/requests/{id}/complete'],
    ['PUT', '/api/maintenance/requests/{id}/location'],
    ['POST', '/api/maintenance/forms/pre'],
    ['GET', '/api/maintenance/history'],
  ])('a client calling %s %s is a 403', async (method, path) => {
    // The empty body would be a 400 for a position or a form, so the 403 also shows that the role
    // is checked before the body. A GET is sent without one, as fetch does not allow it.
    const reply = await s.call(method, path.replace('{id}', id), {
      token: client,
      body: method === 'GET' ? undefined : {},
    });
    expect(reply.status).toBe(403);
    expect(reply.body.error).toEqual(expect.any(String));
  });

  // The body fits a new request but not a rating; the rating route must still answer 403 for the
  // role rather than 400.
  test.each([
    ['GET', '/api/fleet'],
    ['GET', '/api/dashboard/client'],
    ['GET', '/api/maintenance/requests/my-history'],
    ['POST', '/api/maintenance/requests'],
    ['PUT', '/api/maintenance/requests/{id}/rate'],
  ])('field staff calling %s %s is a 403', async (method, path) => {
    const reply = await s.call(method, path.replace('{id}', id), {
      token: mechanic,
      body: method === 'GET' ? undefined : newRequest,
    });
    expect(reply.status).toBe(403);
  });

  // The request is PENDING, so its own client would get a 409 for this rating. The 403 shows that
  // the company is checked before the status, and the outsider learns nothing about it.
  test.each([
    ['GET', '/api/maintenance/requests/{id}/tracking'],
    ['PUT', '/api/maintenance/requests/{id}/rate'],
  ])("another company's client calling %s %s is a 403", async (method, path) => {
    const reply = await s.call(method, path.replace('{id}', id), {
      token: outsider,
      body: method === 'PUT' ? { rating: 5, comment: '' } : undefined,
    });
    expect(reply.status).toBe(403);
  });

  // Without a token the answer is 401, also where a signed-in user of the wrong role would get
  // 403.
  test.each([
    ['GET', '/api/maintenance/requests'],
    ['GET', '/api/maintenance/requests/my-history'],
    ['GET', '/api/mechanics'],
    ['GET', '/api/maintenance/requests/{id}/tracking'],
    ['PUT', '/api/maintenance/requests/{id}/accept'],
    ['POST', '/api/maintenance/requests'],
  ])('%s %s without a token is a 401', async (method, path) => {
    const reply = await s.call(method, path.replace('{id}', id), { body: method === 'GET' ? undefined : newRequest });
    expect(reply.status).toBe(401);
    expect(reply.body.error).toEqual(expect.any(String));
  });

  test("another company's client sees none of this company's fleet or requests", async () => {
    const fleet = await s.call('GET', '/api/fleet', { token: outsider });
    // The outsider has a valid role, so the lists are answered normally but empty; only a request
    // addressed by id is refused.
    expect(fleet).toMatchObject({ status: 200, body: [] });
    const dashboard = await s.call('GET', '/api/dashboard/client', { token: outsider });
    expect(dashboard.body).toMatchObject({ company: { name: 'Otra Empresa' }, equipments: [] });
    expect(dashboard.body.summary.openRequests).toBe(0);
  });

  test('a user with an unknown role is refused everywhere but login', async () => {
    // createUser stores the role as given, which makes it possible to test one that the routes do
    // not know.
    await createUser(s.db, { email: 'raro@tolmisa.cl', name: 'Raro', role: 'GUEST', password: TEST_PASSWORD });
    const token = await s.login('raro@tolmisa.cl');
    for (const path of ['/api/fleet', '/api/maintenance/requests', '/api/mechanics']) {
      expect((await s.call('GET', path, { token })).status).toBe(403);
    }
  });

  // A well-formed id that matches nothing is a 404, while one of the wrong shape is a 400.
  // '1%20OR%201%3D1' decodes to '1 OR 1=1' and stops at the shape check.
  test.each([
    ['an unknown UUID', '00000000-0000-4000-8000-000000000000', 404],
    ['an id that is not a UUID', '1%20OR%201%3D1', 400],
    // URL parsing turns it into "..", which leaves the request routes altogether.
    ['a dotted id', '%2E%2E', 404],
    ['an id that does not decode', '%ZZ', 400],
  ])('%s is answered with error', async (_name, badId, status) => {
    const reply = await s.call('GET', `/api/maintenance/requests/${badId}/tracking`, { token: client });
    expect(reply.status).toBe(status);
    // toEqual demands exactly this one field, so a reply that added a code, a message or a stack
    // trace would fail.
    expect(reply.body).toEqual({ error: expect.any(String) });
  });
});

describe('bad bodies', () => {
  // 1 MiB stays under the body limit, so these cases reach the check on the field's length and get
  // a 400; the 413 needs a larger body, tested below.
  const huge = 'x'.repeat(1024 * 1024);
  // Each body has one thing wrong. The plate of three spaces is empty once trimmed, and a field
  // set to undefined disappears when the body is written as JSON.
  test.each([
    ['a missing plate', { ...newRequest, licensePlate: undefined }],
    ['an empty plate', { ...newRequest, licensePlate: '   ' }],
    ['a numeric plate', { ...newRequest, licensePlate: 1234 }],
    ['an unknown priority', { ...newRequest, priority: 'ASAP' }],
    ['a text latitude', { ...newRequest, lat: '-33.4' }],
    ['a latitude off the globe', { ...newRequest, lat: 123 }],
    ['a 1 MB description', { ...newRequest, description: huge }],
    ['an unknown field', { ...newRequest, status: 'COMPLETED' }],
    ['a missing description', { ...newRequest, description: undefined }],
  ])('creating with %s is a 400', async (_name, body) => {
    const reply = await s.call('POST', '/api/maintenance/requests', { token: client, body });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.any(String));
  });

  // A rating is a whole number from 1 to 5 and is not converted from text. The comment may be
  // empty but not missing.
  test.each([
    ['rating 0', { rating: 0, comment: '' }],
    ['rating 6', { rating: 6, comment: '' }],
    ['rating 2.5', { rating: 2.5, comment: '' }],
    ['rating as text', { rating: '5', comment: '' }],
    ['no comment', { rating: 5 }],
    ['a 1 MB comment', { rating: 5, comment: huge }],
    ['an unknown field', { rating: 5, comment: '', mechanicId: 'mec-02' }],
  ])('rating with %s is a 400', async (_name, body) => {
    // The request is still PENDING, which alone would give a 409; the 400 shows that the body is
    // checked before the status.
    const { id } = await create();
    const reply = await s.call('PUT', `/api/maintenance/requests/${id}/rate`, { token: client, body });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.any(String));
  });

  test.each([
    ['no longitude', { lat: -33.4 }],
    ['text coordinates', { lat: 'a', lng: 'b' }],
    ['an unknown field', { lat: -33.4, lng: -70.6, accuracy: 5 }],
    ['a list', [-33.4, -70.6]],
  ])('a location with %s is a 400', async (_name, body) => {
    const { id } = await create();
    // With the job accepted, this mechanic may report a position, so the body is the only reason
    // left for a refusal.
    await act(id, 'accept');
    const reply = await s.call('PUT', `/api/maintenance/requests/${id}/location`, { token: mechanic, body });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.any(String));
  });

  // Unknown fields are refused rather than ignored, so a caller cannot believe that a status sent
  // along was applied.
  test('an action call with fields in its body is a 400; an empty object is fine', async () => {
    const { id } = await create();
    const withField = await s.call('PUT', `/api/maintenance/requests/${id}/accept`, {
      token: mechanic,
      body: { status: 'COMPLETED' },
    });
    expect(withField.status).toBe(400);
    // This accept succeeds only if the refused one left the request PENDING; otherwise it would be
    // a 409.
    expect((await s.call('PUT', `/api/maintenance/requests/${id}/accept`, { token: mechanic, body: {} })).status).toBe(
      200,
    );
  });

  test('a body over the size limit is a 413 with error, not a crash', async () => {
    // 3 MiB is over the limit for the body as a whole, so it is refused for its size before the
    // fields are looked at.
    const reply = await s.call('POST', '/api/maintenance/requests', {
      token: client,
      body: { ...newRequest, description: 'x'.repeat(3 * 1024 * 1024) },
    });
    expect(reply.status).toBe(413);
    expect(reply.body.error).toEqual(expect.any(String));
    // The next call must work as usual, which shows that the server outlived the large body.
    expect((await s.call('GET', '/api/mechanics', { token: client })).status).toBe(200);
  });
});

describe('position reports', () => {
  test('a report is stored on the request and the mechanic, shown by tracking and the list, and broadcast live', async () => {
    const { id } = await create();
    await act(id, 'accept');
    await act(id, 'en-route');
    const socket = await openSocket(s.wsUrl);
    socket.send({ type: 'mechanics:live:join', role: 'CLIENT', token: client });
    // Waits for the snapshot that answers the join. Without this, the report could be broadcast
    // before the socket has joined and be missed, and the next message read would be the snapshot.
    await socket.next();

    const reply = await s.call('PUT', `/api/maintenance/requests/${id}/location`, {
      token: mechanic,
      body: { lat: -33.41, lng: -70.6, heading: 90, speed: null },
    });
    expect(reply.status).toBe(200);

    // The broadcast names the mechanic and not the request. The status is ASSIGNED because the job
    // is under way, and a speed of null is passed on as null.
    expect(await socket.next()).toEqual({
      type: 'mechanic:location',
      mechanicId: 'mec-01',
      lat: -33.41,
      lng: -70.6,
      liveStatus: 'ASSIGNED',
      heading: 90,
      speed: null,
    });
    const tracking = (await s.call('GET', `/api/maintenance/requests/${id}/tracking`, { token: client })).body;
    // Both positions come back together: the client's from the creation of the request, the
    // mechanic's from the report. The time is compared exactly, which works because the server
    // runs on the test's clock.
    expect(tracking).toMatchObject({
      status: 'IN_PROGRESS',
      mechanicLat: -33.41,
      mechanicLng: -70.6,
      clientLat: -33.45,
      clientLng: -70.66,
      mechanic: { name: 'Carlos Muñoz', phone: '+56 9 8123 4501' },
      lastUpdate: new Date(s.clock.now).toISOString(),
    });
    const mechanics = (await s.call('GET', '/api/mechanics', { token: client })).body;
    // The list now shows the reported position in place of the seeded one, so a client who joins
    // later sees it too.
    expect(mechanics.find((m: { id: string }) => m.id === 'mec-01')).toMatchObject({ lat: -33.41, lng: -70.6 });
    socket.close();
  });

  // Positions are taken only while a job is open: not before someone accepts it, and not after it
  // is completed.
  test.each(['PENDING', 'COMPLETED'])('a report for a %s request is a 409', async (status) => {
    const { id } = await create();
    if (status === 'COMPLETED') for (const step of ['accept', 'en-route', 'complete']) await act(id, step);
    const reply = await s.call('PUT', `/api/maintenance/requests/${id}/location`, {
      token: mechanic,
      body: { lat: -33.4, lng: -70.6 },
    });
    expect(reply.status).toBe(409);
  });
});

describe('PDF receipt', () => {
  test('answers a PDF without a token', async () => {
    const { id } = await create();
    const reply = await s.call('GET', `/api/maintenance/requests/${id}/pdf`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    const pdf: Buffer = reply.body;
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // Six bytes leave room for a line break after the five characters of the end mark.
    expect(pdf.subarray(-6).toString()).toContain('%%EOF');
  });

  test('an unknown request is a 404 with error', async () => {
    const reply = await s.call('GET', '/api/maintenance/requests/00000000-0000-4000-8000-000000000000/pdf');
    expect(reply.status).toBe(404);
    expect(reply.body.error).toBe('Solicitud no encontrada');
  });

  test('each state of a request is drawn once: the same bytes until the request changes', async () => {
    const { id } = await create();
    // Fetches the receipt without a token and returns its bytes. It reads id when called, so one
    // helper serves both states of the request.
    const pdfOf = async () => (await s.call('GET', `/api/maintenance/requests/${id}/pdf`)).body as Buffer;
    // The counter belongs to the shared server and includes the receipts of earlier tests, so only
    // differences from this value are compared.
    const before = s.receipts.generated;
    // Eight requests at once, then one more: the first starts the drawing, those arriving
    // meanwhile wait for the same promise, and the later one finds it finished. The counter
    // therefore rises by 1, not 9.
    const flood = await Promise.all(Array.from({ length: 8 }, pdfOf));
    const later = await pdfOf();
    for (const pdf of [...flood, later]) expect(pdf.equals(flood[0])).toBe(true);
    expect(s.receipts.generated - before).toBe(1);

    // Accepting changes the status, mechanic and phone lines. The cache compares a hash of the
    // receipt's content, so the old entry no longer matches and a second drawing is made.
    expect((await act(id, 'accept')).status).toBe(200);
    const taken = await pdfOf();
    expect(taken.equals(flood[0])).toBe(false);
    expect((await pdfOf()).equals(taken)).toBe(true);
    expect(s.receipts.generated - before).toBe(2);
  });
});

test('receipts are limited per address; a refusal is answered late', async () => {
  // A server of its own, because a limit of three receipts a minute would also refuse those of the
  // other tests, which come from the same address.
  const t = await startTestServer({
    authLimits: { receiptsPerAddress: { max: 3, windowMs: 60_000, refuseAfterMs: 400 } },
  });
  try {
    const token = await t.login(DEMO_ACCOUNTS.client);
    const { id } = (await t.call('POST', '/api/maintenance/requests', { token, body: newRequest })).body;
    const path = `/api/maintenance/requests/${id}/pdf`;
    // Uses up the three allowed receipts one after another. They are equal and mostly come from
    // the cache, yet each one counts.
    for (let i = 0; i < 3; i++) expect((await t.call('GET', path)).status).toBe(200);
    const started = Date.now();
    const refused = await t.call('GET', path);
    expect(refused.status).toBe(429);
    // Measured in real time around the whole call, so only the lower bound of 400 ms is checked;
    // the round trip adds to it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    // A missing header is read as null, which Number turns into 0, so this line also checks that
    // the header is there.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // Unknown ids count too, and another address is not held back.
    expect((await t.call('GET', '/api/maintenance/requests/00000000-0000-4000-8000-000000000000/pdf')).status).toBe(
      429,
    );
    expect((await t.call('GET', path, { from: '127.0.0.2' })).status).toBe(200);
  } finally {
    await t.close();
  }
});

describe('a job belongs to the mechanic who took it', () => {
  let other: string;
  let admin: string;
  beforeAll(async () => {
    // A second mechanic, tied to another entry in the list of mechanics than the demo one, so that
    // ownership can be told apart from the role.
    await createUser(s.db, {
      email: 'javiera@tolmisa.cl',
      name: 'Javiera Soto',
      role: 'MECHANIC',
      password: TEST_PASSWORD,
      mechanicId: 'mec-02',
    });
    [other, admin] = await Promise.all([s.login('javiera@tolmisa.cl'), s.login(DEMO_ACCOUNTS.admin)]);
  });

  // Reads the status afresh from the public list at each call, so it sees what a client would see.
  // An unknown id throws instead of returning undefined.
  const liveStatusOf = async (mechanicId: string) =>
    (await s.call('GET', '/api/mechanics', { token: client })).body.find((m: { id: string }) => m.id === mechanicId)
      .liveStatus;
  const report = (id: string, token: string) =>
    s.call('PUT', `/api/maintenance/requests/${id}/location`, { token, body: { lat: -33.2, lng: -70.2 } });

  // The tokens are given as functions because the table is built before the logins have run; a
  // plain value would be undefined. Reporting and setting out are for the owner alone, while
  // finishing is also open to an operator and an admin.
  test.each([
    ['another mechanic reports a position', 'SCHEDULED', () => other, (id: string, t: string) => report(id, t), 403],
    ['an operator reports a position', 'IN_PROGRESS', () => operator, (id: string, t: string) => report(id, t), 403],
    ['another mechanic sets out', 'SCHEDULED', () => other, (id: string, t: string) => act(id, 'en-route', t), 403],
    ['an operator sets out', 'SCHEDULED', () => operator, (id: string, t: string) => act(id, 'en-route', t), 403],
    ['another mechanic finishes', 'IN_PROGRESS', () => other, (id: string, t: string) => act(id, 'complete', t), 403],
    ['an operator finishes', 'IN_PROGRESS', () => operator, (id: string, t: string) => act(id, 'complete', t), 200],
    ['an admin finishes', 'IN_PROGRESS', () => admin, (id: string, t: string) => act(id, 'complete', t), 200],
  ])('%s: %s', async (_label, status, who, call, expected) => {
    const { id } = await create();
    // The demo mechanic takes the job in every case, so the callers in the table are never its
    // owner.
    await act(id, 'accept');
    if (status === 'IN_PROGRESS') await act(id, 'en-route');
    const before = (await s.call('GET', `/api/maintenance/requests/${id}/tracking`, { token: client })).body;
    const reply = await call(id, who());
    expect(reply.status).toBe(expected);
    if (expected === 403) {
      expect(reply.body.error).toBe('Esta solicitud está asignada a otro mecánico');
      const after = (await s.call('GET', `/api/maintenance/requests/${id}/tracking`, { token: client })).body;
      // The whole tracking record must be equal, so a refused report may not move the position or
      // the time of the last update either.
      expect(after).toEqual(before);
    }
  });

  test("the mechanic's status follows the open jobs left, not the last action", async () => {
    // Two jobs are needed to see the difference: after an action on one, the other still decides
    // the status. The test also relies on this mechanic having no other open job.
    const [first, second] = [await create(), await create()];
    for (const { id } of [first, second]) expect((await act(id, 'accept', other)).status).toBe(200);
    expect(await liveStatusOf('mec-02')).toBe('BUSY');
    await act(first.id, 'en-route', other);
    // One job under way outweighs one still waiting, so the status goes from BUSY to ASSIGNED.
    expect(await liveStatusOf('mec-02')).toBe('ASSIGNED');
    // A position report on the job still waiting keeps them on the way to the other.
    expect((await report(second.id, other)).status).toBe(200);
    expect(await liveStatusOf('mec-02')).toBe('ASSIGNED');
    await act(first.id, 'complete', other);
    // The job under way is done and the accepted one remains, so the mechanic is BUSY again and
    // not AVAILABLE.
    expect(await liveStatusOf('mec-02')).toBe('BUSY');
    await act(second.id, 'en-route', other);
    // The admin finishes the job, yet it is the status of the mechanic who holds it that changes:
    // with no open job left it becomes AVAILABLE.
    await act(second.id, 'complete', admin);
    expect(await liveStatusOf('mec-02')).toBe('AVAILABLE');
  });
});
