// The inspection as evidence: a 6×4 inspection with a photo and a signature becomes a
// report that holds it all (checked with pdftotext and pdfimages), and the next
// inspection of the same plate shows each position's last reading.
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { expectAlert, fillServiceData, layoutChoice, newUnit, PHOTO, shown, type Unit } from './inspectionFlow';
import { button, createAccount, expect, field, saveScreenshot, signIn, tab, test } from './support';

/**
 * The headings and places in the order the report must print them: 2 + 4 + 4 makes the ten boxes
 * of the 6×4 layout. Both traction axles use the same four place names, so finding a name
 * somewhere in the text proves nothing; the search below depends on this order.
 */
const POSITIONS = [
  ['Dirección', ['Delantera izquierda', 'Delantera derecha']],
  ['Tracción eje 1', ['Izquierda exterior', 'Izquierda interior', 'Derecha interior', 'Derecha exterior']],
  ['Tracción eje 2', ['Izquierda exterior', 'Izquierda interior', 'Derecha interior', 'Derecha exterior']],
] as const;

// Long enough to cross a page of the report, with letters beyond Latin-1.
const REMARKS = `Cliente conforme; revisar válvulas — ñandú «ok» ${Array.from({ length: 400 }, (_, i) => `tramo${i}`).join(' ')} fin ✓`;

/**
 * Ends on step 3 with its ten boxes on screen. It can start from another tab, because
 * `fillServiceData` opens "Formulario" itself; the second call, made from "Inspecciones", relies
 * on that.
 */
async function toMeasurement(page: Page, unit: Unit) {
  await fillServiceData(page, unit);
  await button(page, 'Siguiente → Unidad').click();
  await layoutChoice(page, '6×4').click();
  await button(page, 'Siguiente → Medir').click();
  await expect(page.getByText('6×4 — 10 cuadros de medición')).toBeVisible();
}

/**
 * Takes over once step 4 is opening. Each `expectAlert` also closes its alert, which has to happen
 * before the next button is pressed.
 */
async function signAndFinish(page: Page) {
  await expect(page.getByText('Firma y cierre')).toBeVisible();
  await field(page, 'Nombre de quien firma *').fill('Ana Pérez');
  await field(page, 'Observación final').fill(REMARKS);
  await button(page, 'Abrir firma').click();
  const pad = page.getByTestId('signature-canvas');
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + box.height / 2);
  await page.mouse.down();
  // A zigzag across the pad: odd steps go 25 px above the middle, even ones 25 px below, from 50
  // px to 230 px off the left edge. `steps: 3` sends intermediate moves, so the pad receives a
  // drawn line rather than isolated jumps.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(box.x + 30 + i * 20, box.y + box.height / 2 + (i % 2 ? -25 : 25), { steps: 3 });
  }
  await page.mouse.up();
  await button(page, 'Guardar firma').click();
  await expectAlert(page, 'Firma guardada', 'La firma fue guardada correctamente');
  await button(page, 'Finalizar').click();
  await expectAlert(page, 'Listo', 'Inspección', 'OK');
}

test.use({ viewport: { width: 390, height: 844 } });

test('a 6×4 inspection with a photo and a signature: the whole report, then "Anterior" on the next one', async ({
  page,
}, testInfo) => {
  // `fillServiceData` expects exactly this name in the mechanic's field, and the report is
  // searched for it too.
  const account = await createAccount({ role: 'MECHANIC', name: 'Mecánico Inspección' });
  const unit = newUnit();
  await signIn(page, account.email, account.password);

  await toMeasurement(page, unit);
  // Box i reads 4 + i mm, so box 1 gets 5 and box 10 gets 14: different values show later that
  // each box recalls its own reading. Filling all ten also avoids the "Faltan profundidades"
  // alert, which `signAndFinish` does not answer.
  for (let i = 1; i <= 10; i++) await field(page, `Prof. actual * ${i}`).fill(String(4 + i));
  await field(page, 'Presión PSI 1').fill('110');
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, '📷 Sacar foto 1').click();
  await (await chooser).setFiles({ name: 'neumatico.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(shown(page, 'Fotos 1')).toHaveText('1 adjunta');
  await button(page, 'Siguiente → Firma').click();
  await signAndFinish(page);

  await tab(page, 'Inspecciones').click();
  const entry = page.getByTestId(/^inspection-/).filter({ has: page.getByText(unit.plate, { exact: true }) });
  await entry.getByText(unit.plate, { exact: true }).click();
  const started = page.waitForEvent('download');
  await entry.getByRole('button', { name: '📄 Descargar PDF' }).click();
  const download = await started;
  const file = path.join(testInfo.outputDir, download.suggestedFilename());
  await download.saveAs(file);

  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  for (const expected of [
    unit.company,
    unit.plate,
    '120.000 km',
    'Mecánico Inspección',
    'Ana Pérez',
    'Firma dibujada',
  ]) {
    expect(text).toContain(expected);
  }
  // The dash is the initial depth, which this test leaves blank.
  expect(text).toMatch(/Delantera izquierda\s+—\s+5 mm\s+Revisar\s+110 PSI/);
  // Every position under its axle, in order.
  let at = 0;
  for (const [axle, places] of POSITIONS) {
    // `at` carries on from the last match, so the second "Izquierda exterior" has to come after
    // "Tracción eje 2". A miss gives -1 and fails on the next line, before it could restart a
    // search from the top; comparing arrays puts the axle's name in the failure.
    at = text.indexOf(axle, at);
    expect([axle, at >= 0]).toEqual([axle, true]);
    for (const place of places) {
      at = text.indexOf(place, at);
      expect([axle, place, at >= 0]).toEqual([axle, place, true]);
    }
  }
  // The remark wraps over many lines and crosses a page, so page numbers and line breaks land
  // inside it. Dropping them and all whitespace on both sides leaves only the words to compare.
  const flat = (t: string) => t.replace(/Página \d+ de \d+/g, '').replace(/\s+/g, '');
  expect(flat(text)).toContain(flat(REMARKS));
  // Nothing typed in this test has a question mark, so one here would point to a letter replaced
  // on its way into the PDF.
  expect(text).not.toContain('?');
  // The logo, the tire's photo and the signature.
  const images = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }).trim().split('\n').slice(2);
  // `slice(2)` has dropped the table's two heading lines. This is a minimum because pdfimages
  // lists transparency masks as rows of their own.
  expect(images.length).toBeGreaterThanOrEqual(3);

  // The next inspection of the same plate: each box shows what was read last time.
  await toMeasurement(page, unit);
  const first = page.getByTestId('box-base-1');
  await expect(first.getByText(/^Anterior: 5 mm · \d\d-\d\d-\d{4} · 120\.000 km$/)).toBeVisible();
  await expect(page.getByTestId('box-base-10').getByText(/^Anterior: 14 mm/)).toBeVisible();
  // Last time this box read 5 mm. Tread does not grow back, so 9 mm must raise the question about
  // a changed or rotated tire.
  await field(page, 'Prof. actual * 1').fill('9');
  await expect(first.getByText('⚠ ¿Se cambió o rotó este neumático?')).toBeVisible();
  await saveScreenshot(page, testInfo, 'inspection-anterior');
});
