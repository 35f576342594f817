import { getFleet, getMyHistory } from '../api/endpoints';
import { listOrEmpty } from '../api/read';
import { firstScreenLoad } from '../ui/firstScreen';
import { useResource } from '../ui/useResource';
import { buildDashboardSummary, EMPTY_DASHBOARD_SUMMARY, type DashboardSummary } from './fleetAnalytics';

/**
 * GET /fleet and the history at the same time: the first screen after sign-in waits for
 * both. Either failing fails the whole load.
 */
async function loadSummary(): Promise<DashboardSummary> {
  const [fleet, history] = await Promise.all([getFleet(), getMyHistory()]);
  const units = listOrEmpty(fleet);
  return buildDashboardSummary(units, history);
}

// The client's first screen: its load starts with the sign-in.
const load = firstScreenLoad('client', 'dashboard', loadSummary);

/**
 * The client dashboard's figures. `summary` is null while no load has ever succeeded on
 * this device for this account: the screen then shows "—", never figures made of zeros.
 */
export function useDashboardSummary() {
  const resource = useResource({
    load,
    inHand: load.inHand,
    empty: EMPTY_DASHBOARD_SUMMARY,
    tag: 'Dashboard error:',
    cache: { key: 'dashboard', version: 1 },
  });
  return { ...resource, summary: resource.updatedAt === null ? null : resource.data };
}
