import { useMemo } from 'react';

import { useResource } from '../ui/useResource';
import { equipmentView } from './equipmentView';
import type { FleetRow } from './fleetRecords';
import { FLEET_CACHE, loadFleet } from './useFleet';

const NONE: FleetRow[] = [];
const noFleet = async () => NONE;

/**
 * The equipment view of one unit of the client's fleet (the same list, and the same
 * device copy, as the fleet screen); without a unit, the demonstration.
 */
export function useEquipment(unitId: string | undefined) {
  const fleet = useResource({
    load: unitId === undefined ? noFleet : loadFleet,
    empty: NONE,
    tag: 'ClientEquipment error:',
    cache: unitId === undefined ? undefined : FLEET_CACHE,
  });
  const unit = useMemo(
    () => (unitId === undefined ? null : (fleet.data.find((r) => String(r.id) === unitId) ?? null)),
    [fleet.data, unitId],
  );
  const view = useMemo(() => equipmentView(unit), [unit]);
  return { loading: unitId !== undefined && fleet.loading && unit === null, view, resource: fleet };
}
