// The app without a pointer and for assistive technology: where focus lands after each
// screen change, hidden tab screens out of Tab's reach.
import type { Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import { apiLogin, button, createAccount, DEMO_ACCOUNTS, expect, saveScreenshot, signIn, tab, test } from './support';

/** The focused element's role and name, as a screen reader would announce it. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    return `${role}: ${el.getAttribute('aria-label') ?? el.innerText.trim()}`;
  });
}

/** Waits until focus rests on the screen's title, a heading named `title`. */
export async function expectFocusOnTitle(page: Page, title: string) {
  await expect.poll(() => focused(page)).toBe(`heading: ${title}`);
}

/** Presses Tab `stops` times and returns every stop it reached; none may lie in a hidden screen. */
async function tabStops(page: Page, stops: number) {
  const reached: { name: string; hidden: boolean }[] = [];
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        return {
          name: el.getAttribute('aria-label') ?? el.innerText?.trim() ?? el.tagName,
          hidden: el.closest('[aria-hidden="true"]') !== null,
        };
      }),
    );
  }
  return reached;
}

test('focus lands on each screen title, and Tab never walks through a hidden tab screen', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.mechanic);
  await expectFocusOnTitle(page, 'Solicitudes');
  await expect(button(page, 'Tomar').first()).toBeVisible();

  await tab(page, 'Formulario').click();
  await expectFocusOnTitle(page, 'Datos del servicio');
  const stops = await tabStops(page, 30);
  expect(stops.filter((s) => s.hidden)).toEqual([]);
  // the inbox behind this tab stays out of reach: its filters and its take buttons
  expect(stops.map((s) => s.name)).not.toContain('Tomar');
  expect(stops.map((s) => s.name)).not.toContain('Pendientes');

  await tab(page, 'Solicitudes').click();
  await expectFocusOnTitle(page, 'Solicitudes');
});

/** The focused element's name, its role and the text of the request card it lies in. */
async function focusInfo(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: '', role: '', card: '' };
    return {
      name: el.getAttribute('aria-label') ?? el.innerText?.trim() ?? '',
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      card: (el.closest('[data-testid^="request-"]') as HTMLElement | null)?.innerText ?? '',
    };
  });
}

/** Presses Tab (only Tab) until the focused element is the one named `name`; fails after `max` presses. */
async function tabTo(page: Page, name: string, within?: string, max = 150) {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const f = await focusInfo(page);
    if (f.name === name && (within === undefined || f.card.includes(within))) return;
  }
  throw new Error(`Tab no llegó a "${name}"${within ? ` en ${within}` : ''}`);
}

test.describe('the keyboard alone', () => {
  test.use({ geolocation: { latitude: -33.45, longitude: -70.66 }, permissions: ['geolocation'] });

  test('sign in, take a request, and close a whole inspection with a typed signature', async ({ page }) => {
    test.setTimeout(120_000);
    const mechanic = await createAccount({ role: 'MECHANIC', name: 'Mecánica Teclado' });
    const client = await apiLogin(DEMO_ACCOUNTS.client);
    const plate = `KB${randomUUID().replace(/-/g, '').slice(0, 4).toUpperCase()}`;
    const created = await client.post('/maintenance/requests', {
      type: 'INSPECTION',
      priority: 'HIGH',
      licensePlate: plate,
      unitType: 'CAMION',
      clientUrgency: 'MEDIA',
      description: 'Revisión con teclado',
      lat: -33.45,
      lng: -70.66,
    });
    expect(created.status).toBe(201);

    await page.goto('/');
    await expectFocusOnTitle(page, 'Tolmisa Lumen');
    await tabTo(page, 'Correo');
    await page.keyboard.type(mechanic.email);
    await tabTo(page, 'Contraseña');
    await page.keyboard.type(mechanic.password);
    await page.keyboard.press('Enter');
    await expectFocusOnTitle(page, 'Solicitudes');

    // the filters are one stop: the arrow moves to "Pendientes"
    await tabTo(page, 'Todos');
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focusInfo(page)).name).toBe('Pendientes');
    await tabTo(page, 'Tomar', plate);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('app-alert')).toContainText('Solicitud tomada');
    await tabTo(page, 'Aceptar');
    await page.keyboard.press('Enter');
    // the button went with the list: focus is on the title, not the page's body
    await expectFocusOnTitle(page, 'Solicitudes');

    await tabTo(page, 'Formulario');
    await page.keyboard.press('Enter');
    await expectFocusOnTitle(page, 'Datos del servicio');
    for (const [label, text] of [
      ['Empresa cliente *', 'Transportes Andes'],
      ['Marca / Modelo *', 'Volvo FH'],
      ['Patente *', plate],
      ['KM *', '120000'],
    ]) {
      await tabTo(page, label);
      await page.keyboard.type(text);
    }
    await tabTo(page, 'Siguiente → Unidad');
    await page.keyboard.press('Enter');
    await expectFocusOnTitle(page, 'Configuración de unidad');
    await tabTo(page, 'Siguiente → Medir');
    await page.keyboard.press('Enter');
    await expectFocusOnTitle(page, 'Medición');
    await tabTo(page, 'Prof. actual * 1');
    await page.keyboard.type('12');
    await tabTo(page, 'Siguiente → Firma');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('app-alert')).toContainText('Faltan profundidades');
    await tabTo(page, 'Continuar igual');
    await page.keyboard.press('Enter');
    await expectFocusOnTitle(page, 'Firma');

    await tabTo(page, 'Alineación');
    await page.keyboard.press('Space');
    await expect(page.getByRole('switch', { name: 'Alineación' })).toBeChecked();
    await tabTo(page, 'Nombre de quien firma *');
    await page.keyboard.type('Ana Pérez');
    await tabTo(page, 'Abrir firma');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Firmar con nombre escrito');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('app-alert')).toContainText('Firma guardada');
    await tabTo(page, 'Aceptar');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Firma escrita guardada')).toBeVisible();
    // The window's fade-out ends by giving focus back to its opener: on a loaded machine that
    // can come after a few Tabs, and the next Enter would reopen the pad. Walk on once it is gone.
    await expect(page.getByRole('dialog', { name: 'Firma' })).toHaveCount(0);
    // The pad window went while the alert was up: focus comes back to the button that opened it.
    await expect.poll(() => focused(page)).toBe('button: Editar firma');

    await tabTo(page, 'Finalizar');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('app-alert')).toContainText('Listo');
    await tabTo(page, 'OK');
    await page.keyboard.press('Enter');
    await expectFocusOnTitle(page, 'Datos del servicio');

    // the backend holds it as a typed signature
    const mine = await apiLogin(mechanic.email, mechanic.password);
    let id: unknown;
    await expect
      .poll(async () => {
        const { body } = await mine.get('/maintenance/history');
        id = (Array.isArray(body) ? body : []).find((f) => f.licensePlate === plate)?.id;
        return id !== undefined;
      })
      .toBe(true);
    const stored = await mine.get(`/maintenance/history/${String(id)}`);
    expect(stored.body.form.notes.signature).toMatchObject({ signerName: 'Ana Pérez', kind: 'typed' });
    expect(stored.body.form.notes.signature.signatureImage).toMatch(/^data:image\/png;base64,/);
  });
});

test.describe('text at 200 % on a 390 px phone (a 195 px wide page)', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test('the tab labels and the fleet subtitles are whole', async ({ page }, testInfo) => {
    // Whether any text of `selector` is cut: wider or taller than the box that shows it.
    const cut = (selector: string) =>
      page.evaluate(
        (sel) =>
          Array.from(document.querySelectorAll<HTMLElement>(sel))
            .filter((el) => el.checkVisibility() && el.innerText.trim() !== '')
            .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
            .map((el) => el.innerText),
        selector,
      );
    await signIn(page, DEMO_ACCOUNTS.mechanic);
    await expectFocusOnTitle(page, 'Solicitudes');
    await expect(tab(page, 'Inspecciones')).toBeVisible();
    await saveScreenshot(page, testInfo, 'large-text-tabs');
    expect(await cut('[role="tab"] [dir="auto"]')).toEqual([]);

    await page.evaluate(() => window.localStorage.clear());
    await signIn(page, DEMO_ACCOUNTS.client);
    await page.getByTestId('kpi-Equipos').filter({ visible: true }).click();
    await expect(page.getByTestId('unit-card').first()).toBeVisible();
    await saveScreenshot(page, testInfo, 'large-text-fleet');
    expect(await cut('[data-testid="unit-card"] [dir="auto"]')).toEqual([]);
  });
});
