// Phones ship one bundle: both flows are there from the start.
import { ClientFlowNavigator } from './ClientFlowNavigator';
import { MechanicFlowNavigator } from './MechanicFlowNavigator';

export const ClientFlow = ClientFlowNavigator;
export const MechanicFlow = MechanicFlowNavigator;

/** Nothing to fetch: the flows are part of the bundle. */
export function preloadFlows(): void {}

/** Resolves once both flows' code is in: at once here. */
export const flowsLoaded = (): Promise<void> => Promise.resolve();
