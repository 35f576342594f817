// The same steps as on a phone. In the browser the local store's code (SQLite, the
// reachability probe) comes with the chunk fetched once Login shows: the first screen
// needs none of it, and the steps run after it anyway.
export type StartupStep = () => Promise<void>;

const later = () => import('./laterCode');

export const startupSteps: StartupStep[] = [
  async () => (await later()).initDB(),
  async () => (await later()).requestOfflineSync(),
  async () => (await later()).syncWhenReconnected(),
  async () => (await later()).retryWhilePending(),
  async () => (await later()).sendKeptPositions(),
  async () => (await later()).installBenchHooks(),
];
