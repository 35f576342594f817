// A tire inspection in the browser, all four steps: a 6x4 truck with one extra box, a
// photo from the file chooser, a signature drawn with the mouse. The close keeps it on the
// device and uploads it, at once when online and once the network is back when not.
import type { Page } from '@playwright/test';

import { inspect, newUnit, shown, type Unit } from './inspectionFlow';
import { apiLogin, createAccount, expect, field, saveScreenshot, signIn, tab, test, type ApiSession } from './support';

/** Back on "FormTab", the earlier entries remain with the first date and time. */
async function expectFormKept(page: Page, unit: Unit, first: { date: string; time: string }) {
  await expect(page.getByText('Datos del servicio')).toBeVisible();
  await expect(tab(page, 'Formulario')).toHaveAttribute('aria-selected', 'true');
  await expect(field(page, 'Patente *')).toHaveValue(unit.plate);
  await expect(field(page, 'Empresa cliente *')).toHaveValue(unit.company);
  await expect(field(page, 'KM *')).toHaveValue(unit.km);
  await expect(shown(page, 'Fecha')).toHaveText(first.date);
  await expect(shown(page, 'Hora')).toHaveText(first.time);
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
  expect(boxes[0]).toMatchObject({ currentDepth: '1.2.3', photos: [expect.stringMatching(/^blob:/)] });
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

  test('four steps online: "Listo", the backend holds it, the first step keeps its entries', async ({
    page,
  }, testInfo) => {
    const account = await createAccount({ role: 'MECHANIC', name: 'Mecánico Inspección' });
    const api = await apiLogin(account.email, account.password);
    const unit = newUnit();
    await signIn(page, account.email, account.password);

    const first = await inspect(page, unit, testInfo);
    await expectFormKept(page, unit, first);
    await saveScreenshot(page, testInfo, 'inspection-6-vuelta');
    await expectStored(api, unit.plate);
  });

  test('offline: "Listo" all the same, and uploaded once the network is back', async ({ page, context }) => {
    const account = await createAccount({ role: 'MECHANIC', name: 'Mecánico Inspección' });
    const api = await apiLogin(account.email, account.password);
    const unit = newUnit();
    await signIn(page, account.email, account.password);

    await context.setOffline(true);
    const first = await inspect(page, unit);
    await expectFormKept(page, unit, first);
    expect(await uploaded(api, unit.plate)).toHaveLength(0);

    await context.setOffline(false);
    await expectStored(api, unit.plate);
  });
});
