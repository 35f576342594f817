// The device's outbox in the browser: forms go up under the mechanic who closed them, never
// under whoever signs in next; a backend that comes back is found again without a touch;
// a second tab of the app leaves the store to the first and takes over when it closes.
import type { Page } from '@playwright/test';

import { CLOSED_ON_DEVICE, CLOSED_ONLINE, expectAlert, inspect, newUnit } from './inspectionFlow';
import {
  apiLogin,
  button,
  createAccount,
  expect,
  fillLogin,
  saveScreenshot,
  signIn,
  tab,
  test,
  type ApiSession,
} from './support';

const FORMS = '**/api/maintenance/forms/pre';
const OTHER_TAB = 'La app está abierta en otra pestaña';

async function plates(api: ApiSession): Promise<string[]> {
  const { body } = await api.get('/maintenance/history');
  return (Array.isArray(body) ? body : []).map((i: { licensePlate?: string }) => i.licensePlate ?? '');
}

const entry = (page: Page, title: string) =>
  page.getByTestId(/^inspection-/).filter({ has: page.getByText(title, { exact: true }) });

test.describe('the outbox', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('forms closed while the backend refuses go up under their mechanic, never under the operator who signs in next', async ({
    page,
  }, testInfo) => {
    test.setTimeout(150_000);
    const mechanic = await createAccount({ role: 'MECHANIC', name: 'Mecánico Inspección' });
    const operator = await createAccount({ role: 'OPERATOR', name: 'Operador Turno' });
    const [mechanicApi, operatorApi] = await Promise.all([
      apiLogin(mechanic.email, mechanic.password),
      apiLogin(operator.email, operator.password),
    ]);
    const units = [newUnit(), newUnit()];

    await page.route(FORMS, (route) => route.fulfill({ status: 503, json: { error: 'En mantención' } }));
    await signIn(page, mechanic.email, mechanic.password);
    for (const unit of units) await inspect(page, unit, undefined, CLOSED_ON_DEVICE);
    await tab(page, 'Inspecciones').click();
    await expect(page.getByText('2 pendiente(s) de sincronización')).toBeVisible();
    await button(page, 'Salir').click();
    await expect(button(page, 'Ingresar')).toBeVisible();

    // The backend is back while the operator works: the operator's session sends nothing of the mechanic's.
    await page.unroute(FORMS);
    await fillLogin(page, operator.email, operator.password);
    await tab(page, 'Inspecciones').click();
    await expect(page.getByText('Mis inspecciones')).toBeVisible();
    for (const unit of units) await expect(page.getByText(unit.plate, { exact: true })).toHaveCount(0);
    await expect(page.getByText(/pendiente\(s\) de sincronización/)).toHaveCount(0);
    await saveScreenshot(page, testInfo, 'outbox-operador');
    // Long enough for the sign-in's pass (and then some).
    await page.waitForTimeout(3000);
    expect(await plates(operatorApi)).toEqual([]);
    expect((await plates(mechanicApi)).filter((p) => units.some((u) => u.plate === p))).toEqual([]);
    await button(page, 'Salir').click();

    // The mechanic again: the sign-in's pass takes both up under the mechanic.
    await fillLogin(page, mechanic.email, mechanic.password);
    await expect
      .poll(async () => (await plates(mechanicApi)).filter((p) => units.some((u) => u.plate === p)).sort())
      .toEqual(units.map((u) => u.plate).sort());
    expect(await plates(operatorApi)).toEqual([]);
    await tab(page, 'Inspecciones').click();
    for (const unit of units) await expect(entry(page, unit.plate).getByText(/^Enviada \d\d:\d\d$/)).toBeVisible();
  });

  test('the backend down with the browser online, then up: the waiting form goes up within a minute, untouched', async ({
    page,
  }, testInfo) => {
    test.setTimeout(150_000);
    const mechanic = await createAccount({ role: 'MECHANIC', name: 'Mecánico Inspección' });
    const api = await apiLogin(mechanic.email, mechanic.password);
    const unit = newUnit();
    await page.route(FORMS, (route) => route.abort('connectionrefused'));
    await signIn(page, mechanic.email, mechanic.password);
    await inspect(page, unit, undefined, CLOSED_ON_DEVICE);
    await tab(page, 'Inspecciones').click();
    await expect(entry(page, unit.plate).getByText('En el dispositivo')).toBeVisible();
    await saveScreenshot(page, testInfo, 'outbox-en-el-dispositivo');

    await page.unroute(FORMS);
    const back = Date.now();
    await expect.poll(async () => (await plates(api)).includes(unit.plate), { timeout: 60_000 }).toBe(true);
    expect(Date.now() - back).toBeLessThan(60_000);
    await expect(entry(page, unit.plate).getByText(/^Enviada \d\d:\d\d$/)).toBeVisible();
    await expect(page.getByText(/^Último envío: \d\d:\d\d$/)).toBeVisible();
    await saveScreenshot(page, testInfo, 'outbox-enviada');
  });

  test('a second tab says the app is open in another and keeps its entries; it takes over when the first closes', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(150_000);
    const mechanic = await createAccount({ role: 'MECHANIC', name: 'Mecánico Inspección' });
    const api = await apiLogin(mechanic.email, mechanic.password);
    await signIn(page, mechanic.email, mechanic.password);
    await tab(page, 'Inspecciones').click();
    await expect(page.getByText('Sin inspecciones realizadas')).toBeVisible();

    const second = await context.newPage();
    await signIn(second, mechanic.email, mechanic.password);
    await tab(second, 'Inspecciones').click();
    await expect(second.getByText(OTHER_TAB)).toBeVisible();
    await saveScreenshot(second, testInfo, 'outbox-otra-pestana');

    // The close in the second tab: the store is the first tab's (photos too: none here);
    // every entry stays.
    const unit = newUnit();
    await tab(second, 'Formulario').click();
    await inspect(second, unit, undefined, null, false);
    await expectAlert(second, 'Error', OTHER_TAB);
    await expect(second.getByText('Firma y cierre')).toBeVisible();

    await page.close();
    // Taken over without a reload: "Finalizar" keeps it now, and it goes up.
    await expect(async () => {
      await button(second, 'Finalizar').click();
      await expectAlert(second, 'Listo', CLOSED_ONLINE, 'OK');
    }).toPass({ timeout: 30_000 });
    await expect.poll(async () => (await plates(api)).includes(unit.plate)).toBe(true);
    await tab(second, 'Inspecciones').click();
    await expect(second.getByText(OTHER_TAB)).toHaveCount(0);
    await expect(entry(second, unit.plate)).toBeVisible();
  });
});
