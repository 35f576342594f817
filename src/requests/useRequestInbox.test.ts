/*
 * Runs the inbox hook against a fake HTTP backend, with the alert, location and secure store
 * modules mocked. Replies are arranged before the hook renders, because rendering it starts the
 * load. The results are then read from the hook, the captured log lines and the recorded requests.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fakeBackendPerTest } from '../testing/fakeBackend';
import { staffRequestCard } from './maintenanceRequest';
import { useRequestInbox } from './useRequestInbox';

jest.mock('../platform/alert');
jest.mock('../platform/location');
jest.mock('../platform/secureStore');

const backend = fakeBackendPerTest();

/**
 * Waits for loading to turn false, which a failed load also reaches, so the error rows can share
 * it.
 */
async function loaded() {
  const hook = renderHook(() => useRequestInbox(jest.fn()));
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

// A 200 reply that is not a list gives an empty inbox and no error line, unlike a refused or
// unanswered load.
test.each<[string, (h: typeof backend.http) => void, string[], string[]]>([
  ['a list', (h) => h.onGet('/maintenance/requests').reply(200, [{ id: 1 }, { id: 'b' }]), ['1', 'b'], []],
  ['a reply that is not a list', (h) => h.onGet('/maintenance/requests').reply(200, { items: [{ id: 1 }] }), [], []],
  [
    'a refused load',
    (h) => h.onGet('/maintenance/requests').reply(500, { error: 'caído' }),
    [],
    ['ERROR LOAD REQUESTS: {"error":"caído"}'],
  ],
  ['no reply', (h) => h.onGet('/maintenance/requests').networkError(), [], ['ERROR LOAD REQUESTS: Network Error']],
])('%s: requests and log line', async (_name, arrange, keys, lines) => {
  arrange(backend.http);
  const { result } = await loaded();
  expect(result.current.requests.map((r) => r.key)).toEqual(keys);
  expect(backend.lines.filter((l) => l.startsWith('ERROR'))).toEqual(lines);
});

test('a double press on "Tomar" takes the request once', async () => {
  backend.http.onGet('/maintenance/requests').reply(200, [{ id: 1, status: 'PENDING' }]);
  backend.http.onPut('/maintenance/requests/1/accept').reply(200, {});
  const { result } = await loaded();
  const card = staffRequestCard(result.current.requests[0]);
  // Both presses run in one synchronous stretch, with no render between them, so a button disabled
  // by rendered state could not stop the second.
  await act(async () => {
    result.current.run('accept', card);
    result.current.run('accept', card);
  });
  await waitFor(() => expect(result.current.isBusy(card.key)).toBe(false));
  expect(backend.http.history.put.map((r) => r.url)).toEqual(['/maintenance/requests/1/accept']);
});
