// The inspection in progress outlives the page: a reload, another account on the same browser
// and "Salir" leave it on the device; "Continuar" brings back every entry and the photo, ← and
// forward keep them, and the close takes the draft away with it.
import type { Page } from '@playwright/test';

import { CLOSED_ONLINE, expectAlert, fillServiceData, layoutChoice, newUnit, shown, type Unit } from './inspectionFlow';
import {
  apiLogin,
  appAlert,
  button,
  closeAlert,
  createAccount,
  expect,
  field,
  saveScreenshot,
  signIn,
  tab,
  test,
} from './support';

/** A 4000×3000 PNG drawn by the page itself, as a phone camera's picture would be. */
async function bigPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 4000;
    c.height = 3000;
    const g = c.getContext('2d')!;
    g.fillStyle = '#335';
    g.fillRect(0, 0, 4000, 3000);
    g.fillStyle = '#fc0';
    g.fillRect(1000, 800, 2000, 1400);
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

async function expectMeasurements(page: Page) {
  await expect(page.getByText('8×4 — 13 cuadros de medición')).toBeVisible();
  await expect(field(page, 'Prof. actual * 1')).toHaveValue('10');
  await expect(field(page, 'Prof. actual * 2')).toHaveValue('11,5');
  await expect(field(page, 'Presión PSI 3')).toHaveValue('110');
  await expect(page.getByText('Tracción eje 2 - Extra 1')).toBeVisible();
  await expect(shown(page, 'Fotos 1')).toHaveText('1 adjunta');
  // The thumbnail is the kept photo: downscaled, and no blob: address.
  const thumb = page.getByTestId('photos-base-1').locator('img');
  await expect(thumb).toHaveCount(1);
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const { width, height, src } = await thumb.evaluate((img: HTMLImageElement) => ({
    width: img.naturalWidth,
    height: img.naturalHeight,
    src: img.src,
  }));
  expect(Math.max(width, height)).toBeLessThanOrEqual(1600);
  expect(src).toMatch(/^data:image\/jpeg;base64,/);
}

/** On to "Firma": the boxes without a current depth are named, and the mechanic goes on. */
async function toSignature(page: Page) {
  await button(page, 'Siguiente → Firma').click();
  await expect(appAlert(page)).toContainText('Faltan profundidades');
  await closeAlert(page, 'Continuar igual');
  await expect(page.getByText('Firma y cierre')).toBeVisible();
}

async function openForm(page: Page) {
  await tab(page, 'Formulario').click();
  await expect(page.getByText('Datos del servicio')).toBeVisible();
}

async function signOut(page: Page) {
  await button(page, 'Salir').click();
  await expect(button(page, 'Ingresar')).toBeVisible();
}

async function threeSteps(page: Page, unit: Unit) {
  await fillServiceData(page, unit);
  await button(page, 'Siguiente → Unidad').click();
  await layoutChoice(page, '8×4').click();
  await button(page, 'Siguiente → Medir').click();
  await expect(page.getByText('8×4 — 12 cuadros de medición')).toBeVisible();
  await field(page, 'Prof. actual * 1').fill('10');
  await field(page, 'Prof. actual * 2').fill('11,5');
  await field(page, 'Presión PSI 3').fill('110');
  await button(page, '+ Agregar cuadro en Tracción eje 2').click();
  await expectAlert(page, 'Agregado', 'Se creó un nuevo cuadro en Tracción eje 2');
  const chooser = page.waitForEvent('filechooser');
  await button(page, '📷 Sacar foto 1').click();
  await (await chooser).setFiles({ name: 'neumatico.png', mimeType: 'image/png', buffer: await bigPhoto(page) });
  await expectMeasurements(page);
}

/** ← to "Unidad", the layout still chosen, and forward again. */
async function backAndForth(page: Page) {
  await button(page, 'Volver').click();
  await expect(page.getByText('Configuración del camión', { exact: true })).toBeVisible();
  await expect(layoutChoice(page, '8×4')).toHaveAttribute('aria-pressed', 'true');
  await button(page, 'Siguiente → Medir').click();
  await expectMeasurements(page);
}

test.describe('inspection draft', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.setTimeout(150_000);

  test('reload, another account, sign in again: "Continuar" brings it all back; the close removes it', async ({
    page,
  }, testInfo) => {
    const account = await createAccount({ role: 'MECHANIC', name: 'Mecánico Inspección' });
    const other = await createAccount({ role: 'MECHANIC', name: 'Otra Mecánica' });
    const api = await apiLogin(account.email, account.password);
    const unit = newUnit();
    await signIn(page, account.email, account.password);
    await threeSteps(page, unit);
    await saveScreenshot(page, testInfo, 'draft-1-medicion');

    // A reload loses the page, not the inspection (written within a second of the last change).
    await page.waitForTimeout(1200);
    await page.reload();
    await signIn(page, account.email, account.password);
    await openForm(page);
    await expect(appAlert(page)).toContainText('Tienes una inspección sin terminar');
    await expect(appAlert(page)).toContainText(unit.plate);
    await expect(appAlert(page)).toContainText('Paso 3 de 4: Medición');
    await expect(appAlert(page)).toContainText(/hace (un momento|\d+ min)/);
    await saveScreenshot(page, testInfo, 'draft-2-oferta');
    await closeAlert(page, 'Continuar');
    await expectMeasurements(page);
    await page.getByTestId('photos-base-1').scrollIntoViewIfNeeded();
    await saveScreenshot(page, testInfo, 'draft-3-continuar');
    await backAndForth(page);

    // Another account on this browser is not offered it, and does not remove it.
    await button(page, 'Volver').click();
    await button(page, 'Volver').click();
    await expect(page.getByText('Datos del servicio')).toBeVisible();
    await signOut(page);
    await signIn(page, other.email, other.password);
    await openForm(page);
    await expect(field(page, 'Nombre mecánico *')).toHaveValue('Otra Mecánica');
    await page.waitForTimeout(1000);
    await expect(appAlert(page)).toBeHidden();
    await signOut(page);

    await signIn(page, account.email, account.password);
    await openForm(page);
    // It was left at the first step: it resumes there, and forward the later steps are as they were.
    await expect(appAlert(page)).toContainText('Paso 1 de 4: Datos');
    await closeAlert(page, 'Continuar');
    await expect(field(page, 'Patente *')).toHaveValue(unit.plate);
    await expect(field(page, 'KM *')).toHaveValue(unit.km);
    await button(page, 'Siguiente → Unidad').click();
    await expect(layoutChoice(page, '8×4')).toHaveAttribute('aria-pressed', 'true');
    await button(page, 'Siguiente → Medir').click();
    await expectMeasurements(page);

    await toSignature(page);
    await field(page, 'Nombre de quien firma *').fill('Ana Pérez');
    await button(page, 'Abrir firma').click();
    const pad = page.getByTestId('signature-canvas');
    const box = (await pad.boundingBox())!;
    await page.mouse.move(box.x + 30, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(box.x + 30 + i * 22, box.y + box.height / 2 + (i % 2 ? -20 : 20));
    await page.mouse.up();
    await button(page, 'Guardar firma').click();
    await expectAlert(page, 'Firma guardada', 'La firma fue guardada correctamente');
    // Back to the boxes and forward: the signer and the signature are still there.
    await button(page, 'Volver').click();
    await expectMeasurements(page);
    await toSignature(page);
    await expect(field(page, 'Nombre de quien firma *')).toHaveValue('Ana Pérez');
    await expect(page.getByText('Firma guardada', { exact: true })).toBeVisible();
    await button(page, 'Finalizar').click();
    await expectAlert(page, 'Listo', CLOSED_ONLINE, 'OK');

    // The first step starts afresh, and the backend holds the one inspection with its kept photo.
    await expect(field(page, 'Nombre mecánico *')).toHaveValue('Mecánico Inspección');
    await expect(field(page, 'Patente *')).toHaveValue('');
    await expect(field(page, 'KM *')).toHaveValue('');
    await expect
      .poll(async () => {
        const { body } = await api.get('/maintenance/history');
        return (Array.isArray(body) ? body : []).filter((i: any) => i.licensePlate === unit.plate).length;
      })
      .toBe(1);
    const { body } = await api.get('/maintenance/history');
    const stored = body.find((i: any) => i.licensePlate === unit.plate);
    const { body: one } = await api.get(`/maintenance/history/${stored.id}`);
    expect(one.form.notes.measurements).toHaveLength(13);
    expect(one.form.notes.measurements[0].photos).toEqual([expect.stringMatching(/^tolmisa-photo:\/\//)]);
    expect(JSON.stringify(one.form.notes)).not.toContain('blob:');

    // The draft went with the close: a reload offers nothing.
    await page.reload();
    await signIn(page, account.email, account.password);
    await openForm(page);
    await page.waitForTimeout(1000);
    await expect(appAlert(page)).toBeHidden();
  });

  test('a file that is not a picture is refused, whatever it claims to be', async ({ page }) => {
    const account = await createAccount({ role: 'MECHANIC', name: 'Mecánico Inspección' });
    await signIn(page, account.email, account.password);
    await fillServiceData(page, newUnit());
    await button(page, 'Siguiente → Unidad').click();
    await button(page, 'Siguiente → Medir').click();
    const notes = Buffer.from('esto no es una foto');
    for (const mimeType of ['text/plain', 'image/png']) {
      const chooser = page.waitForEvent('filechooser');
      await button(page, '📷 Sacar foto 1').click();
      await (await chooser).setFiles({ name: 'notas.txt', mimeType, buffer: notes });
      await expectAlert(page, 'Error', 'El archivo no es una imagen');
      await expect(shown(page, 'Fotos 1')).toHaveText('0 adjuntas');
    }
  });
});
