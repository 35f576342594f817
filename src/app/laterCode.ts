// Everything the first screen does not need, as one chunk of the web build: both
// signed-in flows and the local form store's start-up work. One chunk on purpose: code
// shared by two lazy chunks goes into a common file that the page loads before Login.
export { ClientFlowNavigator } from './navigation/ClientFlowNavigator';
export { MechanicFlowNavigator } from './navigation/MechanicFlowNavigator';
export { initDB, requestOfflineSync, retryWhilePending, syncWhenReconnected } from '../offline';
export { installBenchHooks } from './benchHooks';
export { prepareDateFormats } from '../requests/maintenanceRequest';
export { sendKeptPositions } from '../requests/positionOutbox';
