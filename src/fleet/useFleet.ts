import { useDeferredValue, useMemo, useState } from 'react';

import { getClientDashboard, getFleet } from '../api/endpoints';
import { useResource } from '../ui/useResource';
import { buildBrandComparisonFromFleet, buildFleetSearchIndex, matchFleet, yearlySaving } from './fleetAnalytics';
import { buildFleetFallbackFromDashboard, normalizeFleetList, type FleetRow } from './fleetRecords';

const EMPTY: FleetRow[] = [];

/** The device's copy of the fleet; the version is the shape of a row (tires and their count included). */
export const FLEET_CACHE = { key: 'fleet', version: 2 };

/** GET /fleet; only when that fails, the dashboard's unit list. Both failing is the load's failure. */
export async function loadFleet(): Promise<FleetRow[]> {
  try {
    return normalizeFleetList(await getFleet());
  } catch {
    return buildFleetFallbackFromDashboard(await getClientDashboard());
  }
}

/**
 * The fleet screen's data: the client's units, the search over them, and the brand
 * comparison with its yearly saving, which always cover the whole fleet.
 */
export function useFleet() {
  const fleet = useResource({
    load: loadFleet,
    empty: EMPTY,
    tag: 'FleetScreen error:',
    cache: FLEET_CACHE,
  });
  const [search, setSearch] = useState('');

  // Each row's search text is built once per loaded fleet; keystrokes only filter.
  const index = useMemo(() => buildFleetSearchIndex(fleet.data), [fleet.data]);
  // The matching rows' positions in the loaded fleet: unique keys that stay with their
  // row while the user types, at no cost per load (ids may repeat).
  // The field shows each keystroke at once; the list follows in a render that a next
  // keystroke may interrupt, so typing never waits on filtering thousands of units.
  const query = useDeferredValue(search);
  const shown = useMemo(() => matchFleet(index, query), [index, query]);
  const comparison = useMemo(() => buildBrandComparisonFromFleet(fleet.data), [fleet.data]);
  const saving = useMemo(() => yearlySaving(comparison), [comparison]);

  return {
    loading: fleet.loading,
    pull: fleet.pull,
    status: fleet,
    rows: index.rows,
    shown,
    search,
    setSearch,
    comparison,
    saving,
  };
}
