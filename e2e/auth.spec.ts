/*
 * Checks in the browser what signing in leads to: the tabs a client and a mechanic land on, the
 * alert after a wrong password, and the way from a forgotten password to a working new one. Direct
 * API calls stand beside the page's steps, giving the error text to expect and proving that a
 * replaced password is refused.
 */
import {
  appAlert,
  apiCall,
  button,
  closeAlert,
  createAccount,
  DEMO_ACCOUNTS,
  expect,
  field,
  fillLogin,
  saveScreenshot,
  signIn,
  tab,
  tabBar,
  test,
} from './support';

test.describe('landing by role', () => {
  test('a client lands on Inicio with the two client tabs', async ({ page }, testInfo) => {
    await signIn(page, DEMO_ACCOUNTS.client);
    await expect(tab(page, 'Inicio')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Historial')).toBeVisible();
    // The exact count closes the set: a staff tab showing up for a client would fail here, though
    // both expected tabs are visible.
    await expect(tabBar(page).getByRole('tab')).toHaveCount(2);
    await saveScreenshot(page, testInfo, 'landing-client');
  });

  test('a mechanic lands on Solicitudes with the four field-staff tabs', async ({ page }, testInfo) => {
    await signIn(page, DEMO_ACCOUNTS.mechanic);
    await expect(tab(page, 'Solicitudes')).toHaveAttribute('aria-selected', 'true');
    for (const title of ['Formulario', 'Ubicación', 'Inspecciones']) await expect(tab(page, title)).toBeVisible();
    await expect(tabBar(page).getByRole('tab')).toHaveCount(4);
    await saveScreenshot(page, testInfo, 'landing-mechanic');
  });
});

test('a wrong password shows the backend’s error in the alert', async ({ page }) => {
  // The same bad credentials go straight to the API first, so the text looked for in the alert is
  // the backend's own reply and not a copy kept here.
  const wrong = await apiCall('POST', '/auth/login', { email: DEMO_ACCOUNTS.client, password: 'no-es-la-clave' });
  expect(wrong.status).toBe(401);

  await page.goto('/');
  await fillLogin(page, DEMO_ACCOUNTS.client, 'no-es-la-clave');

  await expect(appAlert(page)).toContainText('Aviso');
  await expect(appAlert(page)).toContainText(wrong.body.error);
  await closeAlert(page);
  await expect(button(page, 'Ingresar')).toBeVisible();
});

test('forgot password, reset, then sign in with the new password', async ({ page }) => {
  // The reset changes the password for good, so it runs on an account made for this test and
  // leaves the demo accounts usable by the others.
  const account = await createAccount({ role: 'CLIENT' });
  const fresh = 'nueva-clave-123';

  await page.goto('/');
  await page.getByText('Olvidé mi contraseña').click();
  // The address is trimmed and lower-cased before it is sent.
  await field(page, 'Correo').fill(`  ${account.email.toUpperCase()} `);
  await button(page, 'Enviar solicitud').click();

  await field(page, 'Nueva contraseña').fill(fresh);
  await field(page, 'Repetir contraseña').fill(fresh);
  await button(page, 'Actualizar contraseña').click();
  await expect(appAlert(page)).toContainText('Contraseña actualizada');
  await closeAlert(page);

  // The old password no longer opens the account; the new one does.
  expect((await apiCall('POST', '/auth/login', { email: account.email, password: account.password })).status).toBe(401);
  await signIn(page, account.email, fresh);
  await expect(tab(page, 'Inicio')).toHaveAttribute('aria-selected', 'true');
});
