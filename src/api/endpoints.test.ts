/*
 * Checks the backend operations against a mock adapter put on the shared `ApiClient`, so requests
 * are recorded instead of sent. The tests cover how ids are escaped into paths, how the receipt
 * and live channel addresses are derived, and which method, path and body each catalogued
 * operation uses. The last group hands over lists as a sign-in would and checks when a
 * first-screen GET is answered from them and when it goes to the backend. Both the client and the
 * kept lists outlive a test, so each test that mocks the client restores it.
 */
import MockAdapter from 'axios-mock-adapter';

import { ApiClient, apiBaseUrl } from './ApiClient';
import * as api from './endpoints';
import { acceptRequest, liveChannelUrl, pathSegment, rateRequest, receiptUrl } from './endpoints';
import { forgetSignInReplies, keepSignInReplies, takeSignInReply } from './signInReplies';

// Jest hoists this call above the imports, so modules that load the secure store while being
// imported already get the mock.
jest.mock('../platform/secureStore');

describe('ids in paths', () => {
  // `encodeURIComponent` escapes the slash, question mark and hash but leaves dots alone, so ".."
  // depends on the second replacement to become "%2E%2E".
  test.each([
    [42, '42'],
    ['a1b2', 'a1b2'],
    ['../../auth/login', '%2E%2E%2F%2E%2E%2Fauth%2Flogin'],
    ['..', '%2E%2E'],
    ['7?x=1#y', '7%3Fx%3D1%23y'],
    ['a b', 'a%20b'],
  ])('%j becomes one segment %j', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  test('an id cannot change which path is called', async () => {
    const http = new MockAdapter(ApiClient);
    // Every method and path is answered with 200, so a wrongly built path shows up in the recorded
    // URL instead of failing as an unmatched request.
    http.onAny().reply(200, {});
    await acceptRequest('../../auth/login');
    await rateRequest('1/../../fleet', { rating: 4, comment: '' });
    expect(http.history.put.map((c) => c.url)).toEqual([
      '/maintenance/requests/%2E%2E%2F%2E%2E%2Fauth%2Flogin/accept',
      '/maintenance/requests/1%2F%2E%2E%2F%2E%2E%2Ffleet/rate',
    ]);
    // The client has already serialised the body to JSON text by the time it is recorded, hence
    // the parse.
    expect(JSON.parse(http.history.put[1].data)).toEqual({ rating: 4, comment: '' });
    http.restore();
  });

  test('receipt address is the base URL plus the request path', () => {
    expect(receiptUrl('abc-1')).toBe(`${apiBaseUrl}/maintenance/requests/abc-1/pdf`);
  });
});

describe('liveChannelUrl', () => {
  test.each([
    ['http://localhost:3001/api', 'ws://localhost:3001'],
    ['https://lumen.tolmisa.cl/api', 'wss://lumen.tolmisa.cl'],
    ['https://x.cl/v1/api', 'wss://x.cl/v1'],
    ['https://api.tolmisa.cl/api', 'wss://api.tolmisa.cl'],
    ['http://apis.local:3001/api', 'ws://apis.local:3001'],
  ])('%s -> %s', (base, ws) => {
    expect(liveChannelUrl(base)).toBe(ws);
  });
});

describe('the catalogue: each operation calls its method and path with its body', () => {
  // `as const` keeps the literal types, which `createRequest` needs for fields such as `priority`
  // and `unitType`.
  const request = {
    type: 'INSPECTION',
    priority: 'HIGH',
    licensePlate: 'LJTR82',
    unitType: 'CAMION',
    clientUrgency: 'URGENTE',
    description: null,
    lat: -33.45,
    lng: -70.66,
  } as const;
  // Each row holds the name, method, path, expected body and call. Undefined as the body means
  // that nothing may be sent. The password " Pw " keeps its spaces, so trimming it on the way out
  // would fail the row.
  test.each<[string, string, string, unknown, () => Promise<unknown>]>([
    [
      'login',
      'post',
      '/auth/login',
      { email: 'ana@tolmisa.cl', password: ' Pw ' },
      () => api.login('ana@tolmisa.cl', ' Pw '),
    ],
    [
      'forgotPassword',
      'post',
      '/auth/forgot-password',
      { email: 'ana@tolmisa.cl' },
      () => api.forgotPassword('ana@tolmisa.cl'),
    ],
    [
      'resetPassword',
      'post',
      '/auth/reset-password',
      { email: 'a@b.cl', token: 'C', password: 'nueva1' },
      () => api.resetPassword({ email: 'a@b.cl', token: 'C', password: 'nueva1' }),
    ],
    ['getFleet', 'get', '/fleet', undefined, api.getFleet],
    ['getClientDashboard', 'get', '/dashboard/client', undefined, api.getClientDashboard],
    ['getMyHistory', 'get', '/maintenance/requests/my-history', undefined, api.getMyHistory],
    ['createRequest', 'post', '/maintenance/requests', request, () => api.createRequest(request)],
    ['getMechanics', 'get', '/mechanics', undefined, api.getMechanics],
    ['getTracking', 'get', '/maintenance/requests/9/tracking', undefined, () => api.getTracking(9)],
    [
      'rateRequest',
      'put',
      '/maintenance/requests/9/rate',
      { rating: 5, comment: 'Bien' },
      () => api.rateRequest(9, { rating: 5, comment: 'Bien' }),
    ],
    ['getRequests', 'get', '/maintenance/requests', undefined, api.getRequests],
    ['acceptRequest', 'put', '/maintenance/requests/9/accept', undefined, () => api.acceptRequest(9)],
    ['setRequestEnRoute', 'put', '/maintenance/requests/9/en-route', undefined, () => api.setRequestEnRoute(9)],
    ['completeRequest', 'put', '/maintenance/requests/9/complete', undefined, () => api.completeRequest(9)],
    [
      'sendLocation',
      'put',
      '/maintenance/requests/9/location',
      { lat: 1, lng: 2, heading: 90, speed: 3 },
      () => api.sendLocation(9, { lat: 1, lng: 2, heading: 90, speed: 3 }),
    ],
    ['postPreForm', 'post', '/maintenance/forms/pre', { a: 1 }, () => api.postPreForm({ a: 1 })],
    ['getInspectionHistory', 'get', '/maintenance/history', undefined, api.getInspectionHistory],
  ])('%s: %s %s', async (_name, method, path, sent, call) => {
    const http = new MockAdapter(ApiClient);
    http.onAny().reply(200, { echo: true });
    await expect(call()).resolves.toEqual({ echo: true }); // the reply body, not the reply
    http.restore();
    // Calls of all three methods are gathered before counting, so an extra request made with
    // another method is caught too.
    const all = (['get', 'post', 'put'] as const).flatMap((m) => http.history[m].map((c) => ({ m, c })));
    expect(all).toHaveLength(1);
    expect(all[0].m).toBe(method);
    expect(all[0].c.url).toBe(path);
    // A call without a body records undefined, which `JSON.parse` would throw on.
    expect(all[0].c.data === undefined ? undefined : JSON.parse(all[0].c.data)).toEqual(sent);
  });
});

describe("the first screen's lists brought by the sign-in", () => {
  let http: MockAdapter;
  beforeEach(() => {
    http = new MockAdapter(ApiClient);
    // The reply names the path that was asked, so an answer from the backend can be told from a
    // kept list.
    http.onGet().reply((config) => [200, [`asked ${config.url}`]]);
  });
  afterEach(() => {
    // Kept lists live in module state, so one left untaken would answer a GET in the next test.
    forgetSignInReplies();
    http.restore();
  });

  test('the login asks for them; each answers the first GET of its path once, later ones ask the backend', async () => {
    http.onPost('/auth/login').reply(200, { token: 't' });
    await api.login('ana@tolmisa.cl', 'x');
    // The query parameter is checked here because the catalogue compares only method, URL and
    // body.
    expect(http.history.post[0].params).toEqual({ with: 'first-screen' });

    // The mocked login reply brings no lists, so the test hands them over itself.
    keepSignInReplies({ '/fleet': ['kept fleet'], '/maintenance/requests': ['kept inbox'] });
    expect(await api.getFleet()).toEqual(['kept fleet']);
    expect(await api.getRequests()).toEqual(['kept inbox']);
    expect(http.history.get).toHaveLength(0);
    // taken once: a refresh asks; a path nothing came for asks from the start
    expect(await api.getFleet()).toEqual(['asked /fleet']);
    expect(await api.getMyHistory()).toEqual(['asked /maintenance/requests/my-history']);
    // Four reads made two requests: the second `/fleet`, whose list was already taken, and the
    // history, for which nothing was kept.
    expect(http.history.get.map((c) => c.url)).toEqual(['/fleet', '/maintenance/requests/my-history']);
  });

  // The array holds "/fleet" as an element and not as a key, so no list may be found under that
  // path.
  test.each([
    ['not an object', ['/fleet']],
    ['nothing', undefined],
  ])('a reply whose lists are %s keeps nothing', async (_, replies) => {
    keepSignInReplies(replies);
    expect(await api.getFleet()).toEqual(['asked /fleet']);
  });

  test('a list left untaken past its window, or after the session ended, is not handed out', async () => {
    keepSignInReplies({ '/fleet': ['old'] }, 0);
    // Both times are passed in, 0 when keeping and 15,001 when taking, so the window passes
    // without waiting or fake timers. The undefined result is what makes a first-screen GET ask
    // the backend.
    expect(takeSignInReply('/fleet', 15_001)).toBeUndefined();
    keepSignInReplies({ '/fleet': ['kept'], '/maintenance/requests': ['kept'] });
    forgetSignInReplies();
    expect(await api.getFleet()).toEqual(['asked /fleet']);
    // a new sign-in's lists replace the last one's
    keepSignInReplies({ '/fleet': ['first'], '/maintenance/requests': ['first'] });
    // The second call replaces the whole set instead of merging into it, so the first one's
    // requests list is gone although the new set has none.
    keepSignInReplies({ '/fleet': ['second'] });
    expect(await api.getRequests()).toEqual(['asked /maintenance/requests']);
    expect(await api.getFleet()).toEqual(['second']);
  });
});
