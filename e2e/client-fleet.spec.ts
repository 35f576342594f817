// The client's dashboard and fleet screen against the demo company's data: figures,
// the search over the units, the brand comparison of the whole fleet, and signing out.
import type { Page } from '@playwright/test';

import { buildBrandComparisonFromFleet, buildDashboardSummary, yearlySaving } from '../src/fleet/fleetAnalytics';
import { normalizeFleetList } from '../src/fleet/fleetRecords';
import { formatMoney } from '../src/fleet/formats';
import { apiLogin, button, DEMO_ACCOUNTS, expect, saveScreenshot, signIn, test } from './support';

// Covered screens stay in the page; only the one on top is visible.
const visibleTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

// The expected figures come from the app's own functions, fed with the API's replies. The test
// therefore proves that the screens show what those functions return for this data; it does not
// prove the formulas themselves.
test('dashboard figures, fleet search and comparison, then "Salir"', async ({ page }, testInfo) => {
  // This session is separate from the page's and reads the data before the page signs in. A unit
  // or request added in between would make the figures differ.
  const api = await apiLogin(DEMO_ACCOUNTS.client);
  const fleet = (await api.get('/fleet')).body;
  const history = (await api.get('/maintenance/requests/my-history')).body;
  // A reply that is not an array yields `false` and fails here too. At least two units are needed,
  // or narrowing the list to one would prove nothing.
  expect(Array.isArray(fleet) && fleet.length).toBeGreaterThan(1);
  const summary = buildDashboardSummary(fleet, history);
  const rows = normalizeFleetList(fleet);
  const comparison = buildBrandComparisonFromFleet(rows);
  const saving = formatMoney(yearlySaving(comparison));

  // Holds the address of every request, not only fonts; the filter comes further down. The
  // listener is attached before signing in so that the first page load is recorded as well.
  const fonts: string[] = [];
  page.on('request', (r) => fonts.push(r.url()));
  await signIn(page, DEMO_ACCOUNTS.client);
  // Only the first word of the name is greeted: "Ana Pérez" would give "Hola, Ana".
  await expect(page.getByText(`Hola, ${String(api.user.name).split(' ')[0]}`)).toBeVisible();
  await expect(page.getByText(String(api.user.company?.name ?? 'Mi empresa'))).toBeVisible();
  await expect(visibleTestId(page, 'kpi-value-Equipos')).toHaveText(String(summary.totalEquipments));
  await expect(visibleTestId(page, 'kpi-value-Neumáticos')).toHaveText(String(summary.totalTires));
  await expect(visibleTestId(page, 'kpi-value-Críticos')).toHaveText(String(summary.tiresCritical));
  await expect(visibleTestId(page, 'kpi-value-Solicitudes')).toHaveText(String(summary.pendingRequests));
  await expect(visibleTestId(page, 'fleet-health')).toHaveText(`${summary.healthScore}%`);
  // The glyphs are vector drawings of the app's own: drawn at once, no icon font fetched.
  const truck = visibleTestId(page, 'kpi-icon-truck');
  await expect(truck).toBeVisible();
  // An element that is not drawn has no box, which counts as width 0 and fails.
  expect((await truck.boundingBox())?.width ?? 0).toBeGreaterThan(20);
  await expect(truck.locator('rect, path, circle')).not.toHaveCount(0);
  // The extension must end the address or be followed by a query: `a.woff2?v=1` counts as a font,
  // `a.woff2.map` does not.
  expect(fonts.filter((u) => /\.(ttf|woff2?|otf)(\?|$)/.test(u))).toEqual([]);
  await saveScreenshot(page, testInfo, 'client-dashboard');

  await visibleTestId(page, 'kpi-Equipos').click();
  await expect(page.getByText('Busca equipos y revisa la comparativa de neumáticos.')).toBeVisible();
  const units = visibleTestId(page, 'unit-card');
  // The list is virtualised: at least the first screenful of units is drawn.
  await expect(units.first()).toBeVisible();
  // `count()` reads once without retrying, so the first card has to be visible before it is asked.
  expect(await units.count()).toBeGreaterThan(1);
  await expect(visibleTestId(page, 'fleet-saving')).toHaveText(saving);
  await expect(visibleTestId(page, 'brand-card')).toHaveCount(comparison.length);
  await saveScreenshot(page, testInfo, 'client-fleet');
  await visibleTestId(page, 'brand-card').first().scrollIntoViewIfNeeded();
  await saveScreenshot(page, testInfo, 'client-fleet-comparison');

  // A plate of the fleet, typed in lower case: the list narrows to that unit.
  const target = rows.find((r) => rows.filter((o) => o.plate.includes(r.plate)).length === 1) ?? rows[0];
  await page
    .getByPlaceholder('Buscar patente, equipo o tipo…')
    .filter({ visible: true })
    .fill(target.plate.toLowerCase());
  await expect(units).toHaveCount(1);
  await expect(units.first()).toContainText(target.plate);
  // The comparison and the saving stay those of the whole fleet.
  await expect(visibleTestId(page, 'fleet-saving')).toHaveText(saving);
  await expect(visibleTestId(page, 'brand-card')).toHaveCount(comparison.length);
  await saveScreenshot(page, testInfo, 'client-fleet-search');

  await page.getByPlaceholder('Buscar patente, equipo o tipo…').filter({ visible: true }).fill('no-existe-123');
  await expect(units).toHaveCount(0);
  await expect(page.getByText('Sin resultados').filter({ visible: true })).toBeVisible();
  // Even with no unit left in the list, the comparison keeps its cards, as it is not built from
  // the search result.
  await expect(visibleTestId(page, 'brand-card')).toHaveCount(comparison.length);

  await page.getByText('← Volver').filter({ visible: true }).click();
  await expect(visibleTestId(page, 'kpi-Equipos')).toBeVisible();
  await button(page, 'Salir').click();
  await expect(button(page, 'Ingresar')).toBeVisible();
});

test('the fleet screen links to the tire analysis demo', async ({ page }, testInfo) => {
  await signIn(page, DEMO_ACCOUNTS.client);
  await visibleTestId(page, 'kpi-Equipos').click();
  await page.getByText('Ver análisis de neumáticos (demo)').filter({ visible: true }).click();
  // These expected texts are literals, unlike the figures of the test above, which are computed
  // from the API's reply.
  await expect(page.getByText('Camión Tolva 01').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('$8.938 / 1.000 km').filter({ visible: true })).toBeVisible();
  await saveScreenshot(page, testInfo, 'client-equipment');
});

test("a fleet card opens that unit's own tires", async ({ page }, testInfo) => {
  const api = await apiLogin(DEMO_ACCOUNTS.client);
  const fleet = (await api.get('/fleet')).body as {
    plate?: string;
    licensePlate?: string;
    name: string;
    tires: { position: string }[];
  }[];
  // The `!` only quiets the compiler: if the seeded fleet lacked this plate, the next line would
  // throw on `undefined`.
  const unit = fleet.find((u) => u.plate === 'LBCD21')!;
  // The precondition for the two later checks that expect 12, on the card and on the unit's
  // screen.
  expect(unit.tires).toHaveLength(12);

  await signIn(page, DEMO_ACCOUNTS.client);
  await visibleTestId(page, 'kpi-Equipos').click();
  await page.getByPlaceholder('Buscar patente, equipo o tipo…').filter({ visible: true }).fill('LBCD21');
  // Waiting for a single card also makes the click below possible, since a locator that matches
  // several elements is refused.
  await expect(visibleTestId(page, 'unit-card')).toHaveCount(1);
  await expect(visibleTestId(page, 'unit-card').getByText('12', { exact: true })).toBeVisible();
  await visibleTestId(page, 'unit-card').click();

  await expect(page.getByText(unit.name).filter({ visible: true })).toBeVisible();
  // Absence is also true of a screen not drawn yet, so this comes after the unit's name is
  // visible.
  await expect(page.getByText('DEMO', { exact: true }).filter({ visible: true })).toHaveCount(0);
  // Three positions are a sample by text; the count below covers the full set. `first()` allows a
  // position to be written more than once on the screen.
  for (const tire of unit.tires.slice(0, 3)) {
    await expect(page.getByText(tire.position, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  }
  await expect(page.locator('[data-testid^="tire-card-"]').filter({ visible: true })).toHaveCount(12);
  await saveScreenshot(page, testInfo, 'client-equipment-unit');
});
