// The demo fleet is what a first-time user judges the product by: its figures must add up
// between the dashboard (counts the units state) and the fleet cards (counts by type).
import { buildDashboardSummary, getTiresPerEquipment } from '../src/fleet/fleetAnalytics';
import { normalizeFleetList } from '../src/fleet/fleetRecords';
import { FLEET } from './seedData';

const rows = normalizeFleetList(FLEET);
const isPickup = (u: Record<string, unknown>) => /camioneta|pickup|hilux/i.test(`${u.type} ${u.name}`);
const statedCount = (u: Record<string, unknown>) => buildDashboardSummary([u], []).totalTires;

test('a pickup has four tires', () => {
  const pickups = FLEET.filter(isPickup);
  expect(pickups.length).toBeGreaterThan(0);
  for (const p of pickups) expect(statedCount(p)).toBe(4);
});

test("every other unit's tires on the dashboard are those its fleet card shows", () => {
  const mismatches = FLEET.map((u, i) => ({
    unit: u.id,
    dashboard: statedCount(u),
    card: getTiresPerEquipment(rows[i]),
  })).filter((m, i) => !isPickup(FLEET[i]) && m.dashboard !== m.card);
  expect(mismatches).toEqual([]);
});

test('a unit with a critical tire is not shown as OK; no unit lists more tires than it has', () => {
  for (const u of FLEET) {
    const critical = Number(u.criticalTires ?? 0);
    const warning = Number(u.warningTires ?? 0);
    if (critical > 0) expect([u.id, u.status]).toEqual([u.id, expect.stringMatching(/CRITICAL|WARNING/)]);
    if (Array.isArray(u.tires)) expect(u.tires.length).toBeLessThanOrEqual(statedCount(u));
    expect(critical + warning).toBeLessThanOrEqual(statedCount(u));
  }
});
