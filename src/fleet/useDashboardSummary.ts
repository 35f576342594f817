import { getFleet, getMyHistory } from '../api/endpoints';
import { listOrEmpty } from '../api/read';
import { logError } from '../base/log';
import { useResource } from '../ui/useResource';
import { buildDashboardSummary, EMPTY_DASHBOARD_SUMMARY, type DashboardSummary } from './fleetAnalytics';

/** GET /fleet, then the history: one after the other; a failed source contributes zeros. */
async function loadSummary(): Promise<DashboardSummary> {
  let units: unknown[] = [];
  try {
    units = listOrEmpty(await getFleet());
  } catch (err) {
    logError('Error cargando fleet:', err);
  }
  let history: unknown = [];
  try {
    history = await getMyHistory();
  } catch (err) {
    logError('Error cargando solicitudes:', err);
  }
  return buildDashboardSummary(units, history);
}

/** The client dashboard's figures; anything else failing shows the empty summary. */
export function useDashboardSummary() {
  return useResource({ load: loadSummary, empty: EMPTY_DASHBOARD_SUMMARY, tag: 'Dashboard error:' });
}
