// What the equipment view shows: a unit's own tires where it has them; the invented
// demonstration, marked as such, for a unit without tire data or when no unit is named.
import { DEMO_TIRES, DEMO_UNIT } from './demoEquipment';
import type { FleetRow, Tire } from './fleetRecords';

export interface EquipmentView {
  /** True when the tires are invented: the screen says so. */
  demo: boolean;
  name: string;
  line: string;
  tires: readonly Tire[];
  /** The unit that was asked for but has no tire data, named on the demonstration. */
  withoutData: string | null;
}

const DEMO_LINE = `${DEMO_UNIT.brand} · ${DEMO_UNIT.model} · ${DEMO_UNIT.licensePlate}`;

export function equipmentView(unit: FleetRow | null): EquipmentView {
  if (unit !== null && unit.tires.length > 0) {
    return {
      demo: false,
      name: unit.name,
      line: [unit.plate, unit.type, unit.location].filter((part) => part !== '' && part !== unit.name).join(' · '),
      tires: unit.tires,
      withoutData: null,
    };
  }
  return { demo: true, name: DEMO_UNIT.name, line: DEMO_LINE, tires: DEMO_TIRES, withoutData: unit?.plate ?? null };
}
