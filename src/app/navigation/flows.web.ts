// In the browser the signed-in flows are separate chunks: Login needs none of their code
// (fleet and request screens, the map library, the icon font). They are fetched in the
// background as soon as Login shows, and drawn directly once there.
import { logError } from '../../base/log';
import { preloadable } from '../../ui/preloadable';

const flows = () => import('../laterCode');
const client = preloadable(() => flows().then((m) => m.ClientFlowNavigator));
const mechanic = preloadable(() => flows().then((m) => m.MechanicFlowNavigator));

export const ClientFlow = client.Component;
export const MechanicFlow = mechanic.Component;

/** Resolves once both flows' code is in. */
export const flowsLoaded = (): Promise<void> => flows().then(() => undefined);

export function preloadFlows(): void {
  for (const flow of [client, mechanic]) flow.preload().catch((err: unknown) => logError('LOAD ERROR:', err));
  // The date formatters too, with the code: made under the first request list they would
  // hold its drawing up.
  flows()
    .then((m) => m.prepareDateFormats())
    .catch((err: unknown) => logError('LOAD ERROR:', err));
}
