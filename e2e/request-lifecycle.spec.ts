// The whole life of a maintenance request, with the client and a mechanic each in their
// own browser context: the client sends it and follows it on the map, the mechanic takes
// it, sets out (reporting the browser's position) and finishes it, and the client rates
// it and opens its PDF receipt.
import type { Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import { installNetworkRules } from './network';
import {
  apiLogin,
  appAlert,
  button,
  createAccount,
  expect,
  field,
  saveScreenshot,
  serverUrl,
  signIn,
  tab,
  test,
} from './support';

const CLIENT_AT = { latitude: -33.45, longitude: -70.66 };
const MECHANIC_AT = { latitude: -33.441234, longitude: -70.653421 };

/** Closes the alert that an action may show (a message alert's only button is "Aceptar"). */
async function dismissAlert(page: Page, text: string) {
  const alert = appAlert(page);
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await expect(alert).toBeHidden();
}

test('a request from the form to the rating and the receipt', async ({ browser }, testInfo) => {
  test.setTimeout(150_000);
  const clientAccount = await createAccount({ role: 'CLIENT', name: 'Cliente Ciclo' });
  const mechanicAccount = await createAccount({ role: 'MECHANIC', name: 'Mecánico Ciclo' });
  const plate = `ZX${randomUUID().replace(/-/g, '').slice(0, 4).toUpperCase()}`;

  const clientCtx = await browser.newContext({ permissions: ['geolocation'], geolocation: CLIENT_AT });
  const mechanicCtx = await browser.newContext({ permissions: ['geolocation'], geolocation: MECHANIC_AT });
  // The suite's `test` routes its own context only; these two get the same rules.
  await installNetworkRules(clientCtx);
  await installNetworkRules(mechanicCtx);
  const client = await clientCtx.newPage();
  const mechanic = await mechanicCtx.newPage();

  try {
    // ---- the client sends the request
    await signIn(client, clientAccount.email, clientAccount.password);
    await button(client, '📍 Solicitar mantención').click();
    await expect(client.getByText('Ubicación detectada')).toBeVisible();
    await expect(client.getByText('-33.45000, -70.66000')).toBeVisible();
    await field(client, 'Patente').fill(`${plate.slice(0, 2).toLowerCase()}-${plate.slice(2)} `);
    await expect(field(client, 'Patente')).toHaveValue(plate);
    await field(client, 'Descripción').fill('Neumático delantero con corte');
    await saveScreenshot(client, testInfo, 'request-form');
    await button(client, 'Enviar solicitud').click();

    const created = appAlert(client);
    await expect(created).toContainText('Solicitud creada');
    await expect(created).toContainText('Se generó el comprobante de respaldo.');
    await expect(created.getByRole('button')).toHaveText(['Ver PDF', 'Seguimiento', 'Cerrar']);

    const clientApi = await apiLogin(clientAccount.email, clientAccount.password);
    const mine = (await clientApi.get('/maintenance/requests/my-history')).body as Record<string, unknown>[];
    const sent = mine.find((r) => r.licensePlate === plate);
    expect(sent).toMatchObject({ status: 'PENDING', lat: CLIENT_AT.latitude, lng: CLIENT_AT.longitude });
    const id = String(sent!.id);

    await created.getByRole('button', { name: 'Seguimiento', exact: true }).click();
    await expect(client.getByText('Ubicación del mecánico en tiempo real')).toBeVisible();
    await expect(client.getByText('PENDIENTE', { exact: true })).toBeVisible();
    await expect(client.getByText(`Solicitud: ${id}`)).toBeVisible();
    await expect(client.getByText('GPS mecánico: Sin GPS')).toBeVisible();
    await expect(client.getByTestId('leaflet-map')).toBeVisible();
    await expect(client.locator('.leaflet-marker-icon[title="Cliente"]')).toHaveCount(1);
    await saveScreenshot(client, testInfo, 'tracking-pending');

    // ---- the mechanic takes it and sets out
    await signIn(mechanic, mechanicAccount.email, mechanicAccount.password);
    const inbox = mechanic.getByTestId(`request-${id}`);
    await expect(inbox).toContainText(plate);
    await inbox.getByRole('button', { name: 'Tomar', exact: true }).click();
    await dismissAlert(mechanic, 'Solicitud tomada');
    await inbox.getByRole('button', { name: 'En camino', exact: true }).click();
    await dismissAlert(mechanic, 'Solicitud en camino');

    // ---- within two polls the client sees the mechanic on the way
    await expect(client.getByText('EN CAMINO', { exact: true })).toBeVisible({ timeout: 12_000 });
    await expect(client.getByText('GPS mecánico: -33.441234, -70.653421')).toBeVisible({ timeout: 12_000 });
    await expect(client.locator('.leaflet-marker-icon[title="Mecánico"]')).toHaveCount(1);
    await expect(client.locator('path.leaflet-interactive')).toHaveCount(2); // the 45 m circle and the line
    await expect(client.getByText('Mecánico Ciclo')).toBeVisible();
    await saveScreenshot(client, testInfo, 'tracking-en-route');

    // ---- the mechanic finishes
    await inbox.getByRole('button', { name: 'Finalizar', exact: true }).click();
    // it asks first, naming the unit
    await expect(appAlert(mechanic)).toContainText(`¿Finalizar la solicitud de ${plate}?`);
    await appAlert(mechanic).getByRole('button', { name: 'Finalizar', exact: true }).click();
    await dismissAlert(mechanic, 'Solicitud finalizada');

    // ---- the client rates it under "Listos"
    await button(client, 'Volver').click();
    await button(client, '← Volver').click();
    await tab(client, 'Historial').click();
    await client.getByRole('tab', { name: 'Listos', exact: true }).click();
    const card = client.getByTestId(`history-${id}`);
    await expect(card).toContainText(plate);
    await expect(card).toContainText('FINALIZADO');
    // the urgency in the client's own word ("Media" was sent as the priority HIGH)
    await expect(card.getByText('Media', { exact: true })).toBeVisible();
    await expect(card.getByRole('button')).toHaveText(['📄 PDF', 'Evaluar mecánico']);
    await card.getByRole('button', { name: 'Evaluar mecánico', exact: true }).click();
    await client.getByTestId('star-4').click();
    await client.getByLabel('Comentario', { exact: true }).fill('Llegó rápido y resolvió todo');
    await saveScreenshot(client, testInfo, 'rating-dialog');
    await button(client, 'Guardar').click();
    await expect(appAlert(client)).toContainText('Evaluación enviada');
    // The rating dialog is already gone when the confirmation shows: no two dialogs at once.
    expect(await client.getByText('Puntuación').count()).toBe(0);
    await dismissAlert(client, 'Evaluación enviada');
    // the reloaded card shows the stars given and offers no second rating
    await expect(card.getByLabel('Evaluación: 4 de 5', { exact: true })).toBeVisible();
    await expect(card.getByRole('button')).toHaveText(['📄 PDF']);

    const rated = ((await clientApi.get('/maintenance/requests/my-history')).body as Record<string, unknown>[]).find(
      (r) => String(r.id) === id,
    );
    expect(rated).toMatchObject({ status: 'COMPLETED', rating: 4, ratingComment: 'Llegó rápido y resolvió todo' });
    await saveScreenshot(client, testInfo, 'history-done');

    // ---- "📄 PDF" opens the receipt address outside the app
    const receiptRequest = clientCtx.waitForEvent('request', (r) =>
      r.url().endsWith(`/maintenance/requests/${id}/pdf`),
    );
    await card.getByRole('button', { name: '📄 PDF', exact: true }).click();
    const url = new URL((await receiptRequest).url());
    expect(url.pathname).toBe(`/api/maintenance/requests/${id}/pdf`);
    const pdf = await fetch(`${serverUrl()}${url.pathname}`);
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get('content-type')).toContain('application/pdf');
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
  } finally {
    await clientCtx.close();
    await mechanicCtx.close();
  }
});

test.describe('without the location permission', () => {
  test.use({ permissions: [] });

  test('the form offers "Reintentar" and sends the request with null coordinates', async ({ page }, testInfo) => {
    const account = await createAccount({ role: 'CLIENT', name: 'Cliente Sin GPS' });
    const plate = `NG${randomUUID().replace(/-/g, '').slice(0, 4).toUpperCase()}`;
    await signIn(page, account.email, account.password);
    await button(page, '📍 Solicitar mantención').click();
    await expect(page.getByText('Ubicación no disponible')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('Reintentar')).toBeVisible();
    await saveScreenshot(page, testInfo, 'request-form-no-gps');

    await field(page, 'Patente').fill(plate);
    await button(page, 'Enviar solicitud').click();
    await expect(appAlert(page)).toContainText('Solicitud creada');
    await appAlert(page).getByRole('button', { name: 'Cerrar', exact: true }).click();
    await expect(appAlert(page)).toBeHidden();
    await expect(field(page, 'Patente')).toHaveValue('');

    const api = await apiLogin(account.email, account.password);
    const mine = (await api.get('/maintenance/requests/my-history')).body as Record<string, unknown>[];
    expect(mine.find((r) => r.licensePlate === plate)).toMatchObject({ lat: null, lng: null, status: 'PENDING' });
  });
});
