// A tire inspection in the browser, all four steps: a 6x4 truck with one extra box, a
// photo from the file chooser, a signature drawn with the mouse. The close keeps it on the
// device and uploads it, at once when online and once the network is back when not.
import type { Page } from '@playwright/test';

import { CLOSED_ON_DEVICE, inspect, newUnit, shown } from './inspectionFlow';
import { apiLogin, createAccount, expect, field, saveScreenshot, signIn, tab, test, type ApiSession } from './support';

/** Back on "FormTab", a fresh inspection: the mechanic's name, nothing of the last unit. */
async function expectFreshForm(page: Page) {
  await expect(page.getByText('Datos del servicio')).toBeVisible();
  await expect(tab(page, 'Formulario')).toHaveAttribute('aria-selected', 'true');
  await expect(field(page, 'Nombre mecánico *')).toHaveValue('Mecánico Inspección');
  for (const label of ['Patente *', 'Empresa cliente *', 'Marca / Modelo *', 'KM *']) {
    await expect(field(page, label)).toHaveValue('');
  }
  await expect(shown(page, 'Fecha')).toHaveText(/^\d{2}-\d{2}-\d{4}$/);
  // The odometer's half-width field holds its input: a browser's input has a default width.
  const km = field(page, 'KM *');
  const [input, frame] = await Promise.all([km.boundingBox(), km.locator('..').boundingBox()]);
  expect(input!.x + input!.width).toBeLessThanOrEqual(frame!.x + frame!.width);
}

/** The mechanic's inspections on the backend with this plate. */
async function uploaded(api: ApiSession, plate: string): Promise<any[]> {
  const { body } = await api.get('/maintenance/history');
  return (Array.isArray(body) ? body : []).filter((i: any) => i.licensePlate === plate);
}

async function expectStored(api: ApiSession, plate: string) {
  await expect.poll(async () => (await uploaded(api, plate)).length).toBe(1);
  const [stored] = await uploaded(api, plate);
  // The list row has one tire per box; the boxes as typed are in the whole form.
  expect(stored.tires).toHaveLength(11);
  expect(stored.clientFormId).toMatch(/^[0-9a-f-]{36}$/);
  const { body: one } = await api.get(`/maintenance/history/${stored.id}`);
  const boxes = one.form.notes.measurements;
  expect(boxes).toHaveLength(11);
  expect(boxes[0]).toMatchObject({
    currentDepth: '1.2.3',
    photos: [expect.stringMatching(/^tolmisa-photo:\/\/[0-9a-f-]{36}\/[0-9a-f-]{36}\.jpg$/)],
  });
  expect(boxes[10]).toMatchObject({ detail: 'Tracción eje 2 - Extra 1', order: 11, currentDepth: '12,5' });
  expect(one.form.notes).toMatchObject({
    clientFormId: stored.clientFormId,
    axleConfig: '6x4',
    tireCount: 10,
    signature: { signerName: 'Ana Pérez', signatureText: 'Ana Pérez' },
  });
  expect(one.form.notes.signature.signatureImage).toMatch(/^data:image\/png;base64,.{200,}/);
}

test.describe('inspection', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('four steps online: "Listo", the backend holds it, the first step starts afresh', async ({ page }, testInfo) => {
    const account = await createAccount({ role: 'MECHANIC', name: 'Mecánico Inspección' });
    const api = await apiLogin(account.email, account.password);
    const unit = newUnit();
    await signIn(page, account.email, account.password);

    await inspect(page, unit, testInfo);
    await expectFreshForm(page);
    await saveScreenshot(page, testInfo, 'inspection-6-vuelta');
    await expectStored(api, unit.plate);
  });

  test('offline: "Listo" says it waits on the device, and it is uploaded once the network is back', async ({
    page,
    context,
  }) => {
    const account = await createAccount({ role: 'MECHANIC', name: 'Mecánico Inspección' });
    const api = await apiLogin(account.email, account.password);
    const unit = newUnit();
    await signIn(page, account.email, account.password);

    await context.setOffline(true);
    await inspect(page, unit, undefined, CLOSED_ON_DEVICE);
    await expectFreshForm(page);
    expect(await uploaded(api, unit.plate)).toHaveLength(0);

    await context.setOffline(false);
    await expectStored(api, unit.plate);
  });
});
