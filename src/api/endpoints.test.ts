import MockAdapter from 'axios-mock-adapter';

import { ApiClient, apiBaseUrl } from './ApiClient';
import { acceptRequest, liveChannelUrl, pathSegment, rateRequest, receiptUrl } from './endpoints';

jest.mock('../platform/secureStore');

describe('ids in paths', () => {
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
    http.onAny().reply(200, {});
    await acceptRequest('../../auth/login');
    await rateRequest('1/../../fleet', { rating: 4, comment: '' });
    expect(http.history.put.map((c) => c.url)).toEqual([
      '/maintenance/requests/%2E%2E%2F%2E%2E%2Fauth%2Flogin/accept',
      '/maintenance/requests/1%2F%2E%2E%2F%2E%2E%2Ffleet/rate',
    ]);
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
