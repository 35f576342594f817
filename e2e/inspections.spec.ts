// The inspection list in the browser: the backend's inspections beside the ones still on
// the device, an entry opened, its PDF report downloaded and read back, and the uploads
// that follow the network.
import type { Download, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';

import { CLOSED_ON_DEVICE, inspect, newUnit } from './inspectionFlow';
import { apiLogin, button, createAccount, expect, saveScreenshot, signIn, tab, test, type ApiSession } from './support';

const PENDING_BADGE = 'En el dispositivo';

/** An inspection already on the backend, as the close sends one. */
async function seedServerInspection(api: ApiSession) {
  // The "SV" prefix keeps this plate apart from those of `newUnit`, which start with "IN", so an
  // entry looked up by plate cannot be the other one.
  const plate = `SV${randomUUID().replace(/-/g, '').slice(0, 4).toUpperCase()}`;
  const box = (uid: string, detail: string, initialDepth: string, currentDepth: string) => ({
    uid,
    detail,
    position: detail,
    initialDepth,
    currentDepth,
    pressure: '110',
  });
  // The two depths are chosen to get different verdicts: 2,5 mm must come out as "Cambiar" and 9
  // mm as "OK". The remark carries `<`, `>` and `&` to show that the report prints them as plain
  // text.
  const reply = await api.post('/maintenance/forms/pre', {
    equipmentId: null,
    requestId: null,
    plannedType: 'INSPECTION',
    notes: {
      licensePlate: plate,
      measurements: [box('base-1', 'Delantera Izquierda', '16', '2,5'), box('base-2', 'Delantera Derecha', '16', '9')],
      finalNotes: 'Rotar <delanteros> & revisar',
      signature: { signerName: 'Ana', signatureText: 'Ana', date: new Date().toISOString() },
      clientFormId: randomUUID(),
    },
  });
  // Stops here if the backend did not create the inspection, rather than later at a missing entry.
  expect(reply.status).toBe(201);
  return plate;
}

/** The entry whose title is `title`. */
const entry = (page: Page, title: string) =>
  page.getByTestId(/^inspection-/).filter({ has: page.getByText(title, { exact: true }) });

/**
 * Saves the download into the test's own output folder and returns its text. The first five bytes
 * are checked beforehand, so an error page saved as a report fails with a clear difference.
 * `-layout` keeps table cells on one line, which the row patterns in the tests need.
 */
async function pdfText(download: Download, dir: string): Promise<string> {
  const file = path.join(dir, download.suggestedFilename());
  await download.saveAs(file);
  expect(execFileSync('head', ['-c', '5', file], { encoding: 'latin1' })).toBe('%PDF-');
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

/**
 * The tests tap the entry open before calling this. The download wait is set up ahead of the click
 * so that a quick download is not missed.
 */
async function downloadReport(page: Page, title: string, dir: string): Promise<string> {
  const started = page.waitForEvent('download');
  await entry(page, title).getByRole('button', { name: '📄 Descargar PDF' }).click();
  return pdfText(await started, dir);
}

/**
 * Returns a count rather than a yes or no, so that expecting 1 also catches an inspection uploaded
 * twice. A body that is not a list counts as 0.
 */
async function onBackend(api: ApiSession, plate: string): Promise<number> {
  const { body } = await api.get('/maintenance/history');
  return (Array.isArray(body) ? body : []).filter((i: any) => i.licensePlate === plate).length;
}

test.describe('my inspections', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('backend and device entries side by side, each with its PDF; "Sincronizar ahora" uploads the waiting one', async ({
    page,
  }, testInfo) => {
    const account = await createAccount({ role: 'MECHANIC', name: 'Mecánico Inspección' });
    const api = await apiLogin(account.email, account.password);
    const serverPlate = await seedServerInspection(api);
    const unit = newUnit();
    await signIn(page, account.email, account.password);

    // The backend refuses uploads for now: the finished inspection waits on the device.
    await page.route('**/api/maintenance/forms/pre', (route) =>
      route.fulfill({ status: 503, json: { error: 'En mantención' } }),
    );
    // The default closing message would accept "enviada" as well; asking for `CLOSED_ON_DEVICE`
    // makes sure the form really stayed behind.
    await inspect(page, unit, undefined, CLOSED_ON_DEVICE);
    await tab(page, 'Inspecciones').click();

    await expect(page.getByText('Mis inspecciones')).toBeVisible();
    // Only the form just closed is counted, not the seeded one.
    await expect(page.getByText('1 pendiente(s) de sincronización')).toBeVisible();
    await expect(entry(page, unit.plate).getByText(PENDING_BADGE)).toBeVisible();
    await expect(entry(page, serverPlate)).toBeVisible();
    // Checked after the entry is visible: a count of zero would also hold while the list was still
    // empty.
    await expect(entry(page, serverPlate).getByText(PENDING_BADGE)).toHaveCount(0);

    await entry(page, serverPlate).getByText(serverPlate).click();
    await expect(entry(page, serverPlate).getByText('NEUMÁTICOS (2)')).toBeVisible();
    // Typed as "2,5", the depth shows with a point in the list and with a comma in the report
    // below.
    await expect(entry(page, serverPlate).getByText('Surco: 16mm → 2.5mm')).toBeVisible();
    await expect(entry(page, serverPlate).getByText('Cambiar')).toBeVisible();
    await saveScreenshot(page, testInfo, 'inspections-list');

    const serverReport = await downloadReport(page, serverPlate, testInfo.outputDir);
    for (const text of ['TOLMISA — Inspección', 'Rotar <delanteros> & revisar', 'Mecánico Inspección']) {
      expect(serverReport).toContain(text);
    }
    expect(serverReport).toMatch(new RegExp(`Patente\\s+${serverPlate}`));
    expect(serverReport).toMatch(/Delantera Izquierda\s+16 mm\s+2,5 mm\s+Cambiar\s+110 PSI/);
    expect(serverReport).toMatch(/Delantera Derecha\s+16 mm\s+9 mm\s+OK\s+110 PSI/);

    await entry(page, unit.plate).getByText(unit.plate).click();
    // Ten boxes of the layout plus the extra one that `inspect` adds.
    await expect(entry(page, unit.plate).getByText('NEUMÁTICOS (11)')).toBeVisible();
    // Uploads are still refused at this point, so this report is made while the inspection is
    // waiting, and has to say so.
    const localReport = await downloadReport(page, unit.plate, testInfo.outputDir);
    expect(localReport).toContain('Pendiente de envío');
    expect(localReport).toContain('Tracción eje 2 - Extra 1');

    // The refusal must be lifted before the button is pressed, or the upload would meet the 503
    // again.
    await page.unroute('**/api/maintenance/forms/pre');
    await button(page, 'Sincronizar ahora').click();
    await expect(page.getByText(/pendiente\(s\) de sincronización/)).toHaveCount(0);
    await expect(page.getByText(PENDING_BADGE)).toHaveCount(0);
    // The locator must match a single element, so this also fails if the device's copy and the
    // backend's copy appear as two entries.
    await expect(entry(page, unit.plate)).toBeVisible();
    await expect(entry(page, unit.plate).getByText(/^Enviada \d\d:\d\d$/)).toBeVisible();
    // One and not two: the attempts refused earlier must not leave a duplicate.
    expect(await onBackend(api, unit.plate)).toBe(1);
  });

  test('offline the finished inspection waits with the count; back online it is uploaded without a touch', async ({
    page,
    context,
  }, testInfo) => {
    const account = await createAccount({ role: 'MECHANIC', name: 'Mecánico Inspección' });
    const api = await apiLogin(account.email, account.password);
    const unit = newUnit();
    await signIn(page, account.email, account.password);
    await tab(page, 'Inspecciones').click();
    // A new account starts with an empty list, so the single pending inspection counted below can
    // only be the one finished offline.
    await expect(page.getByText('Sin inspecciones realizadas')).toBeVisible();

    await context.setOffline(true);
    await inspect(page, unit, undefined, CLOSED_ON_DEVICE);
    await tab(page, 'Inspecciones').click();
    await expect(page.getByText('1 pendiente(s) de sincronización')).toBeVisible();
    await expect(entry(page, unit.plate).getByText(PENDING_BADGE)).toBeVisible();
    await saveScreenshot(page, testInfo, 'inspections-offline');
    expect(await onBackend(api, unit.plate)).toBe(0);

    // Nothing is pressed from here on: the open list has to lose its count and badge by itself
    // once the network returns. The backend is asked only after that, when the upload should be
    // complete.
    await context.setOffline(false);
    await expect(page.getByText(/pendiente\(s\) de sincronización/)).toHaveCount(0);
    await expect(entry(page, unit.plate)).toBeVisible();
    await expect(page.getByText(PENDING_BADGE)).toHaveCount(0);
    expect(await onBackend(api, unit.plate)).toBe(1);
  });
});
