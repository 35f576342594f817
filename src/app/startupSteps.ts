// The start-up work: open the local form store, run one upload pass (it sends nothing
// until someone signs in), and from then on a pass whenever the network comes back, on
// each sign-in, and on a timer while forms wait. Positions that got no reply go at each
// sign-in and whenever the network is back.
import { initDB, requestOfflineSync, retryWhilePending, syncWhenReconnected } from '../offline';
import { sendKeptPositions } from '../requests/positionOutbox';

export type StartupStep = () => Promise<void>;

export const startupSteps: StartupStep[] = [
  initDB,
  () => requestOfflineSync(),
  async () => syncWhenReconnected(),
  async () => retryWhilePending(),
  async () => sendKeptPositions(),
];
