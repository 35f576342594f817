// Driving the four inspection steps in the browser, shared by the specs that need a
// finished inspection.
import type { Page, TestInfo } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import { appAlert, button, closeAlert, expect, field, saveScreenshot, tab } from './support';

// A 1×1 PNG, as a phone camera would hand over a picture.
export const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
  'base64',
);

export async function expectAlert(page: Page, title: string, message: string | RegExp, press = 'Aceptar') {
  await expect(appAlert(page)).toContainText(title);
  await expect(appAlert(page)).toContainText(message);
  await closeAlert(page, press);
}

/** The text a read-only value shows, found by its label. */
export const shown = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

export interface Unit {
  plate: string;
  company: string;
  brandModel: string;
  km: string;
}

export const newUnit = (): Unit => ({
  plate: `IN${randomUUID().replace(/-/g, '').slice(0, 4).toUpperCase()}`,
  company: 'Transportes Andes',
  brandModel: 'Volvo FH 6x4',
  km: '120000',
});

/** A layout's card on step 2, named by all it shows ("6×4 10 neumáticos …"). */
export const layoutChoice = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label} \\d+ neumáticos`) }).filter({ visible: true });

/** Step 1 filled in; returns the date and time it shows. */
export async function fillServiceData(page: Page, unit: Unit) {
  await tab(page, 'Formulario').click();
  await expect(page.getByText('Datos del servicio')).toBeVisible();
  await expect(field(page, 'Nombre mecánico *')).toHaveValue('Mecánico Inspección');
  await field(page, 'Empresa cliente *').fill(unit.company);
  await field(page, 'Marca / Modelo *').fill(unit.brandModel);
  await field(page, 'Patente *').fill(unit.plate.toLowerCase());
  await expect(field(page, 'Patente *')).toHaveValue(unit.plate);
  await expect(page.getByText('Patente ingresada')).toBeVisible();
  await field(page, 'KM *').fill('120.000');
  await expect(field(page, 'KM *')).toHaveValue(unit.km);
  return { date: await shown(page, 'Fecha').innerText(), time: await shown(page, 'Hora').innerText() };
}

export const CLOSED_SENT = 'Inspección enviada';
export const CLOSED_ON_DEVICE = 'Guardada en el dispositivo: se enviará cuando haya conexión';
/**
 * Online, the close says "enviada" only when its pass took the form up within a few seconds:
 * a busy machine may take longer. The backend's copy is what the tests check.
 */
export const CLOSED_ONLINE = new RegExp(`${CLOSED_SENT}|${CLOSED_ON_DEVICE}`);

/**
 * Steps 1 to 4 up to "Listo", which says where the inspection is (`closed`; null: up to
 * "Finalizar" alone); screenshots of each step when `shots` is given; a photo in the first
 * box unless `photo` is false.
 */
export async function inspect(
  page: Page,
  unit: Unit,
  shots?: TestInfo,
  closed: string | RegExp | null = CLOSED_ONLINE,
  photo = true,
) {
  const first = await fillServiceData(page, unit);
  if (shots) await saveScreenshot(page, shots, 'inspection-1-datos');
  await button(page, 'Siguiente → Unidad').click();

  await expect(page.getByText('Configuración del camión', { exact: true })).toBeVisible();
  await layoutChoice(page, '6×4').click();
  await expect(button(page, 'Usar 6×4 (10 neumáticos)')).toBeVisible();
  if (shots) await saveScreenshot(page, shots, 'inspection-2-unidad');
  await button(page, 'Siguiente → Medir').click();

  await expect(page.getByText('6×4 — 10 cuadros de medición')).toBeVisible();
  if (shots) await saveScreenshot(page, shots, 'inspection-3-medicion-unidad');
  await button(page, '+ Agregar cuadro en Tracción eje 2').click();
  await expectAlert(page, 'Agregado', 'Se creó un nuevo cuadro en Tracción eje 2');
  await expect(page.getByText('6×4 — 11 cuadros de medición')).toBeVisible();
  await expect(page.getByText('Tracción eje 2 - Extra 1')).toBeVisible();
  // Depths are kept as typed, malformed ones included.
  await field(page, 'Prof. actual * 1').fill('1.2.3');
  await field(page, 'Prof. actual * 11').fill('12,5 mm');
  await expect(field(page, 'Prof. actual * 11')).toHaveValue('12,5');
  if (photo) {
    const chooser = page.waitForEvent('filechooser');
    await button(page, '📷 Sacar foto 1').click();
    await (await chooser).setFiles({ name: 'neumatico.png', mimeType: 'image/png', buffer: PHOTO });
    await expect(shown(page, 'Fotos 1')).toHaveText('1 adjunta');
  }
  if (shots) await saveScreenshot(page, shots, 'inspection-3-medicion-cuadro');
  await button(page, 'Siguiente → Firma').click();
  // Boxes 2 to 10 have no current depth: named, and the mechanic goes on anyway.
  await expectAlert(page, 'Faltan profundidades', '2 · Dirección · Delantera derecha', 'Continuar igual');

  await expect(page.getByText('Firma y cierre')).toBeVisible();
  await expect(shown(page, 'Ejes')).toHaveText('6×4');
  await field(page, 'Nombre de quien firma *').fill('Ana Pérez');
  await button(page, 'Abrir firma').click();
  const pad = page.getByTestId('signature-canvas');
  await expect(pad).toBeVisible();
  const box = await pad.boundingBox();
  if (!box) throw new Error('la pizarra no tiene tamaño');
  // A stroke, then "Cerrar" and open again at once, while the window still fades out:
  // the new window's pad is empty and answers.
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, box.y + 120, { steps: 5 });
  await page.mouse.up();
  await button(page, 'Cerrar').click();
  await button(page, 'Abrir firma').click();
  // An untouched pad answers empty and stays open.
  await button(page, 'Guardar firma').click();
  await expectAlert(page, 'Firma requerida', 'Debes firmar antes de guardar');
  await page.mouse.move(box.x + 30, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(box.x + 30 + i * 20, box.y + box.height / 2 + (i % 2 ? -25 : 25), { steps: 3 });
  }
  await page.mouse.up();
  if (shots) await saveScreenshot(page, shots, 'inspection-4-pizarra');
  await button(page, 'Guardar firma').click();
  await expectAlert(page, 'Firma guardada', 'La firma fue guardada correctamente');
  await expect(page.getByText('Firma guardada', { exact: true })).toBeVisible();
  await expect(pad).toBeHidden();
  if (shots) await saveScreenshot(page, shots, 'inspection-5-firma');
  await button(page, 'Finalizar').click();
  if (closed !== null) await expectAlert(page, 'Listo', closed, 'OK');
  return first;
}
