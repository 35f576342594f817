/*
 * Runs the real `network` adapter with NetInfo's two functions replaced by mocks. One helper
 * catches the handler that `onReconnect` registers, feeds it a list of states and returns how
 * often the listener ran; the one-off look is tested through a resolved `fetch`.
 */
import NetInfo from '@react-native-community/netinfo';

import { network } from './network';

// The real adapter over a scripted NetInfo: the reports it hands on are the test's own.
jest.mock('@react-native-community/netinfo', () => ({ fetch: jest.fn(), addEventListener: jest.fn() }));

const netInfo = jest.mocked(NetInfo);

/** Starts listening and plays `reports` (isConnected of each NetInfo event); the times the listener ran. */
function returnsAfter(reports: (boolean | null)[]): number {
  // Does nothing until `onReconnect` registers its handler, so the reports must be played after
  // that call.
  let emit: (state: { isConnected: boolean | null }) => void = () => {};
  const unsubscribe = jest.fn();
  netInfo.addEventListener.mockImplementation((handler) => {
    emit = handler as typeof emit;
    return unsubscribe;
  });
  const listener = jest.fn();
  const stop = network.onReconnect(listener);
  for (const isConnected of reports) emit({ isConnected });
  stop();
  // The mock is new for each run, so exactly one call shows that the returned function ends the
  // NetInfo subscription.
  expect(unsubscribe).toHaveBeenCalledTimes(1);
  return listener.mock.calls.length;
}

// A return needs a false state before a true one. In `[false, true, true, false, true]` the second
// and fifth reports count, giving 2.
test.each<[string, (boolean | null)[], number]>([
  ['a start online is not a return', [true], 0],
  ['a start online, then online again', [true, true], 0],
  ['a start offline, then back', [false, true], 1],
  ['online, lost, back', [true, false, true], 1],
  ['each return counts once', [false, true, true, false, true], 2],
  ['an unknown state is not a connection', [false, null, true], 1],
  ['still offline', [false, false], 0],
])('%s', (_case, reports, returns) => {
  expect(returnsAfter(reports)).toBe(returns);
});

test.each<[boolean | null, boolean]>([
  [true, true],
  [false, false],
  [null, false],
])('one look: NetInfo says %p, connected is %p', async (isConnected, connected) => {
  netInfo.fetch.mockResolvedValue({ isConnected } as never);
  await expect(network.isConnected()).resolves.toBe(connected);
});
