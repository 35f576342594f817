// The start-up work: open the local form store, run one upload pass, and from then on a
// pass whenever the network comes back.
import { initDB, requestOfflineSync, syncWhenReconnected } from '../offline';

export type StartupStep = () => Promise<void>;

export const startupSteps: StartupStep[] = [initDB, () => requestOfflineSync(), async () => syncWhenReconnected()];
