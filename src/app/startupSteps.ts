// The start-up work: open the local form store, run one upload pass (it sends nothing
// until someone signs in), and from then on a pass whenever the network comes back, on
// each sign-in, and on a timer while forms wait.
import { initDB, requestOfflineSync, retryWhilePending, syncWhenReconnected } from '../offline';

export type StartupStep = () => Promise<void>;

export const startupSteps: StartupStep[] = [
  initDB,
  () => requestOfflineSync(),
  async () => syncWhenReconnected(),
  async () => retryWhilePending(),
];
