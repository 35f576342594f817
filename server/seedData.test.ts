// The demo fleet is what a first-time user judges the product by: its figures must add up
// between the dashboard and the fleet cards, and every unit's tires fit its layout.
import { buildDashboardSummary, getTiresPerEquipment } from '../src/fleet/fleetAnalytics';
import { normalizeFleetList } from '../src/fleet/fleetRecords';
import { FLEET } from './seedData';

/**
 * Holds the demo fleet to its own figures and to the app's analytics. The expected tire counts are
 * restated here from each unit's type, not taken from the layouts in seedData, so a layout that
 * changes by mistake makes a test fail.
 */
const rows = normalizeFleetList(FLEET);
const listed = (u: Record<string, unknown>) => (Array.isArray(u.tires) ? u.tires : []);
const layoutCount = (u: Record<string, unknown>): number => {
  // The first match wins, so the order matters: "Camioneta 4X2" gives 4, and "Tracto 6X2" gives 10
  // before the plain 6X2 test could give 8. A type that matches nothing, such as "Semirremolque",
  // gives 6.
  const t = `${u.type}`.toUpperCase();
  if (/CAMIONETA/.test(t)) return 4;
  if (/8X4/.test(t)) return 12;
  if (/TRACTO 6X2|6X4/.test(t)) return 10;
  if (/6X2/.test(t)) return 8;
  return 6;
};

test('every unit has its tires, as many as its layout holds (a pickup has 4); positions are not repeated', () => {
  for (const u of FLEET) {
    // The id stands on both sides so that a failure names the unit.
    expect([u.id, listed(u).length]).toEqual([u.id, layoutCount(u)]);
    const positions = listed(u).map((t: { position: string }) => t.position);
    expect(new Set(positions).size).toBe(positions.length);
    for (const stated of [u.tiresCount, u.totalTires]) if (stated !== undefined) expect(stated).toBe(positions.length);
  }
});

test("the dashboard's tire total is the sum of the fleet cards", () => {
  const cards = rows.map(getTiresPerEquipment);
  expect(buildDashboardSummary(FLEET, []).totalTires).toBe(cards.reduce((a, b) => a + b, 0));
});

test("a unit's critical and warning counts are those of its tires; one with a critical tire is not OK", () => {
  for (const u of FLEET) {
    const of = (status: string) => listed(u).filter((t: { status: string }) => t.status === status).length;
    expect([u.id, u.criticalTires ?? 0, u.warningTires ?? 0]).toEqual([u.id, of('CRITICAL'), of('WARNING')]);
    // WARNING passes as well: eq-06 has one critical tire and that status.
    if (of('CRITICAL') > 0) expect([u.id, u.status]).toEqual([u.id, expect.stringMatching(/CRITICAL|WARNING/)]);
  }
});
