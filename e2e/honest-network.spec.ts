// Screens that tell the truth about the network. "The backend stopped" is every /api
// request refused at the connection (the page itself is still served, so it can reload);
// "restarted" lifts that again.
import type { Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import {
  apiLogin,
  appAlert,
  button,
  closeAlert,
  createAccount,
  expect,
  fillLogin,
  saveScreenshot,
  tab,
  test,
} from './support';

const API = '**/api/**';

async function stopBackend(page: Page) {
  await page.route(API, (route) => route.abort('connectionrefused'));
}

async function restartBackend(page: Page) {
  await page.unroute(API);
}

// The notice of the screen in front: a tab left behind stays in the page, inert.
const notice = (page: Page) => page.locator('[data-testid="load-notice"]:not([inert] *)').filter({ visible: true });

/** Signs in a fresh account of `role` and returns its credentials. */
async function freshSignIn(page: Page, role: 'CLIENT' | 'MECHANIC', name: string) {
  const account = await createAccount({ role, name });
  await page.goto('/');
  await fillLogin(page, account.email, account.password);
  await expect(button(page, 'Ingresar')).toBeHidden();
  return account;
}

async function newRequest(plate: string) {
  const client = await createAccount({ role: 'CLIENT', name: 'Cliente Señal' });
  const api = await apiLogin(client.email, client.password);
  const { status } = await api.post('/maintenance/requests', {
    type: 'INSPECTION',
    priority: 'HIGH',
    licensePlate: plate,
    unitType: 'CAMION',
    clientUrgency: 'MEDIA',
    description: 'Revisión en ruta',
    lat: -33.45,
    lng: -70.66,
  });
  expect(status).toBe(201);
}

test('client: with the backend stopped every screen says "Sin conexión" over its last data; "Reintentar" brings fresh data once it is back', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await freshSignIn(page, 'CLIENT', 'Clienta Señal');
  const equipos = page.getByTestId('kpi-value-Equipos');
  await expect(equipos).not.toHaveText('—');
  const figure = await equipos.textContent();
  await tab(page, 'Historial').click();
  await expect(page.getByText('Historial').filter({ visible: true }).first()).toBeVisible();
  await tab(page, 'Inicio').click();

  await stopBackend(page);
  await button(page, 'Actualizar').click();
  await expect(notice(page)).toContainText(/^Sin conexión · datos de hace (menos de 1|\d+) min/);
  // The figures are the last good ones, never zeros made of the failure.
  await expect(equipos).toHaveText(figure ?? '');
  await button(page, 'Reintentar').click();
  await expect(notice(page)).toContainText('Sin conexión');
  await saveScreenshot(page, testInfo, 'sin-conexion-inicio');

  // Coming back into view reloads: the history says the same over its list.
  await tab(page, 'Historial').click();
  await expect(notice(page)).toContainText('Sin conexión · datos de hace');
  await saveScreenshot(page, testInfo, 'sin-conexion-historial');

  await restartBackend(page);
  await button(page, 'Reintentar').click();
  await expect(notice(page)).toHaveCount(0);
  await tab(page, 'Inicio').click();
  await expect(notice(page)).toHaveCount(0);
  await expect(equipos).toHaveText(figure ?? '');
});

test('field staff: a new request reaches the open inbox within 30 s; reloaded with the backend stopped, "Continuar como" opens the inbox from the device', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await freshSignIn(page, 'MECHANIC', 'Mecánica Señal');
  await expect(page.getByTestId('requests-list')).toBeVisible();

  const plate = `SN${randomUUID().replace(/-/g, '').slice(0, 4).toUpperCase()}`;
  await newRequest(plate);
  // No "Actualizar": the inbox polls while it is shown.
  await expect(page.getByText(plate)).toBeVisible({ timeout: 40_000 });

  await stopBackend(page);
  await page.reload();
  await expect(button(page, 'Ingresar')).toBeVisible();
  await saveScreenshot(page, testInfo, 'login-continuar-como');
  await button(page, 'Continuar como Mecánica Señal').click();
  await expect(page.getByText(plate)).toBeVisible();
  await expect(notice(page)).toContainText(/^Sin conexión · datos de hace/);
  await saveScreenshot(page, testInfo, 'continuar-como-sin-conexion');

  // An action without a network changes nothing and says why.
  const card = page.locator('[data-testid^="request-"]').filter({ hasText: plate });
  await card.getByRole('button', { name: 'Tomar', exact: true }).click();
  await expect(appAlert(page)).toContainText('Sin conexión: inténtalo cuando vuelva la señal');
  await closeAlert(page);
  await expect(card).toContainText('Pendiente');
  await button(page, 'Reintentar').click();
  await expect(notice(page)).toContainText('Sin conexión');

  await restartBackend(page);
  await button(page, 'Reintentar').click();
  await expect(notice(page)).toHaveCount(0);
  await expect(page.getByText(plate)).toBeVisible();
});
