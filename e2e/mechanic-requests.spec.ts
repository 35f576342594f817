// The field staff's inbox in the browser: take a request, set out while the browser
// reports its position, finish it; and setting out with the position refused.
import type { Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import {
  apiLogin,
  appAlert,
  closeAlert,
  createAccount,
  expect,
  field,
  saveScreenshot,
  signIn,
  tab,
  test,
  type ApiSession,
} from './support';

/**
 * The glob is matched against the full URL, so it covers the API on any origin. page.unroute finds
 * the handler by this same pattern, so routing and unrouting must both use the constant.
 */
const API = '**/api/**';
/**
 * One test expects this position as the literal text "-33.437811, -70.650421"; a change here has
 * to be made there too.
 */
const MECHANIC_AT = { latitude: -33.437811, longitude: -70.650421 };
/**
 * About 560 m from MECHANIC_AT: 0.0032° further south is some 357 m, and 0.0047° further east some
 * 437 m at this latitude.
 */
const MOVED_TO = { latitude: -33.44102, longitude: -70.64571 };

/** Checks the message alert's text, then closes it. */
async function dismiss(page: Page, text: string) {
  // The check waits for the alert to appear, so this can be called straight after a click. Closing
  // comes second: a different alert fails here with its text still on screen.
  await expect(appAlert(page)).toContainText(text);
  await closeAlert(page);
}

/** A fresh PENDING request of a fresh client, so parallel tests never share it. */
async function newPendingRequest(): Promise<{ id: string; plate: string; client: ApiSession }> {
  const account = await createAccount({ role: 'CLIENT', name: 'Cliente Bandeja' });
  const client = await apiLogin(account.email, account.password);
  // Four hex digits of a random UUID: one starting 3f9a gives MB3F9A. That leaves 65,536 possible
  // plates, so the tests find cards by request id and use the plate only as text to check.
  const plate = `MB${randomUUID().replace(/-/g, '').slice(0, 4).toUpperCase()}`;
  const { status, body } = await client.post('/maintenance/requests', {
    type: 'INSPECTION',
    priority: 'HIGH',
    licensePlate: plate,
    unitType: 'CAMION',
    clientUrgency: 'MEDIA',
    description: 'Revisión de presión',
    lat: -33.45,
    lng: -70.66,
  });
  // Checked before the id is read: a refused creation fails here with its status, instead of
  // giving the tests a request called "undefined".
  expect(status).toBe(201);
  return { id: String((body as { id: unknown }).id), plate, client };
}

test.describe('with the position granted', () => {
  test.use({ geolocation: MECHANIC_AT, permissions: ['geolocation'] });

  test('take, set out with the position reported, finish and land on the inspections', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(90_000);
    const { id, plate, client } = await newPendingRequest();
    const mechanic = await createAccount({ role: 'MECHANIC', name: 'Mecánico Bandeja' });

    await signIn(page, mechanic.email, mechanic.password);
    // A locator is looked up again at each use, so this one follows the card through its changes
    // of status and buttons.
    const card = page.getByTestId(`request-${id}`);
    await expect(card).toContainText(plate);
    await expect(card).toContainText('Pendiente');
    await expect(card).toContainText('Revisión de presión');
    await saveScreenshot(page, testInfo, 'mechanic-inbox');

    await card.getByRole('button', { name: 'Tomar', exact: true }).click();
    await dismiss(page, 'Solicitud tomada');
    await expect(card).toContainText('Tomado');

    const reports: string[] = [];
    // The listener has to be in place before "En camino" is pressed, or the first PUT could go
    // uncounted. Only location PUTs for this request are kept.
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().endsWith(`/maintenance/requests/${id}/location`))
        reports.push(r.postData() ?? '');
    });
    await card.getByRole('button', { name: 'En camino', exact: true }).click();
    await dismiss(page, 'Solicitud en camino');
    await expect(card.getByRole('button', { name: 'Finalizar', exact: true })).toBeVisible();

    const tracking = async () =>
      (await client.get(`/maintenance/requests/${id}/tracking`)).body as Record<string, unknown>;
    // Each poll makes a fresh GET in the client's session, so this checks what the request's
    // sender can see. Fields not named here are ignored.
    await expect.poll(tracking).toMatchObject({
      status: 'IN_PROGRESS',
      mechanicLat: MECHANIC_AT.latitude,
      mechanicLng: MECHANIC_AT.longitude,
      mechanic: { name: 'Mecánico Bandeja' },
    });

    // Setting out reports the position once: the watch's opening update is that same position.
    expect(reports).toHaveLength(1);

    // The watch goes on reporting: a move of a few hundred metres reaches the backend.
    await context.setGeolocation(MOVED_TO);
    // setGeolocation doesn't wait for the app to react, so the backend is polled until the new
    // position has arrived. The count of one report is checked before the move, because the move
    // sends another.
    await expect
      .poll(tracking, { timeout: 15_000 })
      .toMatchObject({ mechanicLat: MOVED_TO.latitude, mechanicLng: MOVED_TO.longitude });
    await saveScreenshot(page, testInfo, 'mechanic-en-route');

    await card.getByRole('button', { name: 'Finalizar', exact: true }).click();
    // it asks first, naming the unit
    await expect(appAlert(page)).toContainText(`¿Finalizar la solicitud de ${plate}?`);
    // Scoped to the alert because the card has a button with the same name; a page-wide lookup
    // could match both and fail.
    await appAlert(page).getByRole('button', { name: 'Finalizar', exact: true }).click();
    await dismiss(page, 'Solicitud finalizada');
    // No tab is clicked before this check: finishing the request must itself switch to the
    // inspections.
    await expect(tab(page, 'Inspecciones')).toHaveAttribute('aria-selected', 'true');
    // Read once, without polling: the backend must already hold COMPLETED when the success alert
    // has been shown.
    expect(await tracking()).toMatchObject({ status: 'COMPLETED' });

    // The inspection that follows starts from the finished request: its plate is filled in.
    await tab(page, 'Formulario').click();
    await expect(field(page, 'Patente *')).toHaveValue(plate);
  });

  test('"Mi ubicación" opens the position tab for that request', async ({ page }, testInfo) => {
    const { id } = await newPendingRequest();
    const mechanic = await createAccount({ role: 'MECHANIC' });
    const staff = await apiLogin(mechanic.email, mechanic.password);
    // Accepting through the API before the sign-in means the inbox already shows the request as
    // taken when it first loads.
    expect((await staff.put(`/maintenance/requests/${id}/accept`)).status).toBe(200);

    await signIn(page, mechanic.email, mechanic.password);
    await page.getByTestId(`request-${id}`).getByRole('button', { name: 'Mi ubicación', exact: true }).click();
    await expect(tab(page, 'Ubicación')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(`Solicitud: ${id}`)).toBeVisible();
    // Opening the tab must not start tracking; it begins only with the button below.
    await expect(page.getByText('Tracking: DETENIDO')).toBeVisible();
    await page.getByRole('button', { name: 'Iniciar tracking', exact: true }).click();
    await expect(page.getByText('Tracking: ACTIVO')).toBeVisible();
    await expect(page.getByText('Última coordenada: -33.437811, -70.650421')).toBeVisible();
    await saveScreenshot(page, testInfo, 'mechanic-location');
    await page.getByRole('button', { name: 'Detener tracking', exact: true }).click();
    await expect(page.getByText('Tracking: DETENIDO')).toBeVisible();
  });

  test('a position reported with the backend stopped survives a reload and reaches it at the next start', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 390, height: 844 });
    const { id, client } = await newPendingRequest();
    const mechanic = await createAccount({ role: 'MECHANIC', name: 'Mecánico Sin Señal' });
    const staff = await apiLogin(mechanic.email, mechanic.password);
    expect((await staff.put(`/maintenance/requests/${id}/accept`)).status).toBe(200);
    const tracking = async () =>
      (await client.get(`/maintenance/requests/${id}/tracking`)).body as Record<string, unknown>;
    // The baseline: no position is stored yet, so the poll at the end can't be satisfied by an
    // earlier report.
    expect(await tracking()).toMatchObject({ lastUpdate: null });

    await signIn(page, mechanic.email, mechanic.password);
    // Signing in and opening the request both come before the API is cut off, since the inbox has
    // to load from it.
    await page.getByTestId(`request-${id}`).getByRole('button', { name: 'Mi ubicación', exact: true }).click();
    // The backend stops: every /api request refused at the connection, the page still served.
    await page.route(API, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Iniciar tracking', exact: true }).click();
    await expect(page.getByText('Sin conexión: la posición se enviará cuando vuelva la señal')).toBeVisible();
    await saveScreenshot(page, testInfo, 'mechanic-location-sin-conexion');

    // The reload comes while the API is still refused. Restoring it first could let the running
    // page send the position from memory, and the test would no longer show that it was kept on
    // the device.
    await page.reload();
    await page.unroute(API);
    // The button carries the account's name, so it must match the one given to createAccount.
    // "Iniciar tracking" is not pressed again: continuing the session is enough to send the
    // position.
    await page.getByRole('button', { name: 'Continuar como Mecánico Sin Señal', exact: true }).click();
    await expect
      .poll(tracking)
      .toMatchObject({ mechanicLat: MECHANIC_AT.latitude, mechanicLng: MECHANIC_AT.longitude });
  });
});

test('"Actualizar" brings in a request sent after the inbox loaded, without signing out', async ({
  page,
}, testInfo) => {
  const mechanic = await createAccount({ role: 'MECHANIC' });
  await signIn(page, mechanic.email, mechanic.password);
  // The list must be on screen before the request is created; otherwise the first load could
  // include it and "Actualizar" would prove nothing.
  await expect(page.getByTestId('requests-list')).toBeVisible();

  const { id, plate } = await newPendingRequest();
  const card = page.getByTestId(`request-${id}`);
  await expect(card).toHaveCount(0);
  await page.getByRole('button', { name: 'Actualizar', exact: true }).click();
  await expect(card).toContainText(plate);
  await saveScreenshot(page, testInfo, 'mechanic-inbox-refreshed');
  await card.getByRole('button', { name: 'Tomar', exact: true }).click();
  await dismiss(page, 'Solicitud tomada');
  await expect(card).toContainText('Tomado');
});

test.describe('with the position refused', () => {
  // With no permission granted, the browser refuses the app's request for a position.
  test.use({ permissions: [] });

  test('"En camino" shows "Error al iniciar la ruta" and the card keeps its buttons', async ({ page }) => {
    const { id, client } = await newPendingRequest();
    const mechanic = await createAccount({ role: 'MECHANIC' });
    const staff = await apiLogin(mechanic.email, mechanic.password);
    expect((await staff.put(`/maintenance/requests/${id}/accept`)).status).toBe(200);

    await signIn(page, mechanic.email, mechanic.password);
    const card = page.getByTestId(`request-${id}`);
    await card.getByRole('button', { name: 'En camino', exact: true }).click();
    // Both texts belong to one alert, so this one is checked first; dismiss closes the alert after
    // checking the other.
    await expect(appAlert(page)).toContainText('Activa la ubicación para iniciar la ruta');
    await dismiss(page, 'Error al iniciar la ruta');
    // The en-route call went through; the list is not reloaded, so the card still reads "Tomado".
    expect((await client.get(`/maintenance/requests/${id}/tracking`)).body).toMatchObject({ status: 'IN_PROGRESS' });
    await expect(card).toContainText('Tomado');
    const enRoute = card.getByRole('button', { name: 'En camino', exact: true });
    // A failed start must leave the button usable, or the second press below could not happen.
    await expect(enRoute).toBeEnabled();
    // Pressing it again repeats the en-route call; the backend, which already has the
    // request on the way, refuses it and its own message is shown.
    await enRoute.click();
    await dismiss(page, 'Solo una solicitud tomada puede pasar a en camino');
    // The refusal leaves the card as it was too, although the backend already has the request
    // IN_PROGRESS.
    await expect(card).toContainText('Tomado');
  });
});
