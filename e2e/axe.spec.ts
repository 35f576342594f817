// axe-core over every screen state of both roles, at a phone's 390 × 844. Serious and
// critical findings fail, except the contrast of the palette's fixed muted tone (t3:
// placeholders and unselected tabs), which is reported apart.
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { button, DEMO_ACCOUNTS, expect, field, signIn, tab, test } from './support';

/**
 * Written in lower case because the colour axe reports is lower-cased before the comparison; with
 * a capital here no finding would match, and the muted tone would fail the walk.
 */
const FIXED_T3 = '#52525b';

/**
 * One walk lives through a whole test and gathers the findings of every state, so a single run
 * lists them together instead of stopping at the first bad screen. Only `failures` decides the
 * result.
 */
interface Walk {
  failures: string[];
  fixedTone: string[];
}

/** Runs axe on what the page shows now and records its serious and critical findings. */
async function check(page: Page, walk: Walk, state: string) {
  // let transitions and first loads settle before reading colours
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(350);
  // The tags limit axe to WCAG A and AA rules; its best-practice rules carry other tags and do not
  // run.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      // One line per element, as in `Login · color-contrast · selector · reason`. The summary's
      // first line is a general heading, so index 1 takes the first concrete reason; without a
      // summary that part is empty.
      const line = `${state} · ${v.id} · ${node.target.join(' ')} · ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`;
      // Both conditions must hold: another rule broken by a muted element still fails. A check
      // without data gives the text "undefined", which never equals the tone, so the finding
      // counts as a failure.
      const fixed =
        v.id === 'color-contrast' &&
        node.any.some((c) => String((c.data as { fgColor?: string } | null)?.fgColor).toLowerCase() === FIXED_T3);
      (fixed ? walk.fixedTone : walk.failures).push(line);
    }
  }
}

/** Waits for the screen whose browser title is `title`. */
const screenIs = (page: Page, title: string) => expect(page).toHaveTitle(`Tolmisa Lumen · ${title}`);

/** The screen's own filter tabs (the bottom bar's tabs are not among them). */
const filterTabs = (page: Page) =>
  page
    .getByRole('tablist')
    .filter({ visible: true })
    .filter({ has: page.getByRole('tab', { name: 'Pendientes' }) })
    .getByRole('tab');

/**
 * Has to be the last call of a test, since it judges what was gathered so far. The muted-tone list
 * is attached before the assertion, so it is kept even when the walk fails.
 */
async function report(walk: Walk, testInfo: TestInfo) {
  await testInfo.attach('t3 (fixed palette tone)', { body: walk.fixedTone.join('\n') || 'none' });
  if (walk.fixedTone.length > 0) console.log(`axe, fixed t3 tone (not failing):\n${walk.fixedTone.join('\n')}`);
  // Comparing the whole array, not its length, makes the failure message print each finding.
  expect(walk.failures).toEqual([]);
}

test.use({ viewport: { width: 390, height: 844 } });

test.describe('axe-core over every screen', () => {
  // A granted, fixed position lets the maintenance request screen reach "Ubicación detectada"
  // without a permission prompt.
  test.use({ geolocation: { latitude: -33.45, longitude: -70.66 }, permissions: ['geolocation'] });

  // The steps form one path through a single page: each state is reached from the one before, so
  // moving or removing a step changes where the later ones start.
  test('signed out and the client', async ({ page }, testInfo) => {
    const walk: Walk = { failures: [], fixedTone: [] };
    await page.goto('/');
    await expect(button(page, 'Ingresar')).toBeVisible();
    await check(page, walk, 'Login');
    await page.getByText('Olvidé mi contraseña').click();
    await screenIs(page, 'Recuperar contraseña');
    await check(page, walk, 'Recuperar contraseña');
    await page.goBack();
    // Pressed with nothing typed, which is what brings up the alert checked next.
    await button(page, 'Ingresar').click();
    await expect(page.getByTestId('app-alert')).toBeVisible();
    await check(page, walk, 'Login: alerta');
    await page.getByTestId('app-alert').getByRole('button').first().click();

    await signIn(page, DEMO_ACCOUNTS.client);
    await expect(page.getByText(/^Hola, /)).toBeVisible();
    await check(page, walk, 'Inicio');
    await page.getByTestId('kpi-Equipos').filter({ visible: true }).click();
    await screenIs(page, 'Flota');
    await check(page, walk, 'Flota');
    await page.getByText('Ver análisis de neumáticos (demo)').filter({ visible: true }).click();
    await screenIs(page, 'Equipo');
    await expect(page.getByText('Camión Tolva 01').filter({ visible: true })).toBeVisible();
    await check(page, walk, 'Equipo');
    // Two steps back, from Equipo over Flota to Inicio, before the bottom bar is used again.
    await page.goBack();
    await page.goBack();

    await tab(page, 'Historial').click();
    await screenIs(page, 'Historial');
    // `all()` does not wait and fixes the number of tabs at this moment, which is why the screen's
    // title is awaited first. Each entry is looked up again by position when clicked.
    for (const t of await filterTabs(page).all()) {
      await t.click();
      await check(page, walk, `Historial: ${await t.innerText()}`);
    }
    // The loop ended on the last filter, so the button is searched for in that list. `isVisible`
    // answers at once without waiting; when no request offers a rating, this state is left out and
    // the walk goes on.
    const rate = button(page, 'Evaluar mecánico').first();
    if (await rate.isVisible()) {
      await rate.click();
      await expect(page.getByText('Puntuación')).toBeVisible();
      await check(page, walk, 'Evaluar mecánico');
      await button(page, 'Cancelar').click();
    }
    // Back to the first filter, whose list is the one searched for a request that can be followed.
    await filterTabs(page).first().click();
    const track = button(page, 'Ver seguimiento').first();
    if (await track.isVisible()) {
      await track.click();
      await screenIs(page, 'Seguimiento');
      await check(page, walk, 'Seguimiento');
      await page.goBack();
    }

    await tab(page, 'Inicio').click();
    await button(page, '📍 Solicitar mantención').click();
    await screenIs(page, 'Solicitar mantención');
    await expect(page.getByText('Ubicación detectada')).toBeVisible();
    await check(page, walk, 'Solicitar mantención');
    await button(page, 'Ver mecánicos disponibles').click();
    await screenIs(page, 'Mecánicos disponibles');
    await check(page, walk, 'Mecánicos disponibles');
    await report(walk, testInfo);
  });

  test('field staff', async ({ page }, testInfo) => {
    const walk: Walk = { failures: [], fixedTone: [] };
    await signIn(page, DEMO_ACCOUNTS.mechanic);
    await screenIs(page, 'Solicitudes');
    for (const t of await filterTabs(page).all()) {
      await t.click();
      await check(page, walk, `Solicitudes: ${await t.innerText()}`);
    }

    await tab(page, 'Formulario').click();
    await screenIs(page, 'Formulario');
    await field(page, 'Empresa cliente *').fill('Transportes Andes');
    await field(page, 'Marca / Modelo *').fill('Volvo FH');
    await field(page, 'Patente *').fill('AXE123');
    await field(page, 'KM *').fill('120000');
    await check(page, walk, 'Paso 1: datos');
    await button(page, 'Siguiente → Unidad').click();
    await screenIs(page, 'Configuración de unidad');
    await check(page, walk, 'Paso 2: unidad');
    // Nothing is chosen on the unit step, so the measuring step is checked with the layout the
    // form starts with.
    await button(page, 'Siguiente → Medir').click();
    await screenIs(page, 'Medición');
    await check(page, walk, 'Paso 3: medición');
    // No depth has been entered, so going on raises an alert. That alert is a state of its own to
    // check, and "Continuar igual" then leads to Firma.
    await button(page, 'Siguiente → Firma').click();
    await expect(page.getByTestId('app-alert')).toBeVisible();
    await check(page, walk, 'Paso 3: alerta');
    await button(page, 'Continuar igual').click();
    await screenIs(page, 'Firma');
    await check(page, walk, 'Paso 4: firma');
    // Without a signer's name this button brings an alert; once the name is filled, the same
    // button opens the drawing pad. Both outcomes are checked.
    await button(page, 'Abrir firma').click();
    await expect(page.getByTestId('app-alert')).toBeVisible();
    await check(page, walk, 'Paso 4: alerta');
    await page.getByTestId('app-alert').getByRole('button').first().click();
    await field(page, 'Nombre de quien firma *').fill('Ana Pérez');
    await button(page, 'Abrir firma').click();
    await expect(page.getByTestId('signature-canvas')).toBeVisible();
    await check(page, walk, 'Paso 4: pizarra');
    await button(page, 'Cerrar').click();
    // Three steps back, from Firma over Medición and Configuración de unidad to Formulario, undo
    // the form before the next tab is opened.
    await page.goBack();
    await page.goBack();
    await page.goBack();

    await tab(page, 'Ubicación').click();
    await screenIs(page, 'Ubicación');
    await check(page, walk, 'Ubicación');
    await tab(page, 'Inspecciones').click();
    await screenIs(page, 'Inspecciones');
    await check(page, walk, 'Inspecciones');
    await report(walk, testInfo);
  });
});
