// Typing where the mechanic and the owner type, against the Login e-mail field of the same
// build in the same run, at 4× CPU throttling in headless Chromium: a depth field of the
// measurement step with 10 boxes (6×4) and with 22 (12 extra boxes), and the fleet search
// over 20,000 units. One keystroke is timed from its keydown to the end of the first frame
// drawn after it (the page's own clock). Prints medians and p90 per field and the ratio to
// the Login field (target ≤ 3×).
//   npx tsx bench/typing.ts [rounds]           (builds the web app first)
//   BENCH_SKIP_BUILD=1 npx tsx bench/typing.ts  (reuses dist/)
import type { Page } from '@playwright/test';

import type { Db } from '../server/db';
import { DEMO_ACCOUNTS, DEMO_COMPANY_ID } from '../server/seed';
import { FLEET } from '../server/seedData';
import {
  button,
  ensureBuild,
  field,
  launch,
  median,
  openPage,
  PASSWORD,
  percentile,
  setProfile,
  startServer,
  untilQuiet,
  verdict,
} from './support/browserBench';

const ROUNDS = Number(process.argv[2] ?? 3);
const UNITS = 20_000;
const TARGET = 3;
const CPU = 4;
// Per field and round: keystrokes timed, after two untimed ones.
const KEYS = ['1', '2', 'Backspace', '3', 'Backspace', 'Backspace', '4', '5', 'Backspace', 'Backspace'];
const TEXT_KEYS = ['v', 'o', 'l', 'Backspace', 'Backspace', 'Backspace', 'a', 'b', 'Backspace', 'Backspace'];

/** The demo client's fleet grown to 20,000 units, made from the demo fleet's shapes. */
function bigFleet(db: Db) {
  const insert = db.prepare('INSERT INTO equipments (id, company_id, plate, position, data) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = FLEET.length; i < UNITS; i++) {
      const base = FLEET[i % FLEET.length];
      const plate = `B${String(i).padStart(5, '0')}`;
      const unit = { ...base, id: `bench-${i}`, plate, licensePlate: plate, code: `EQ-${i}`, name: `Unidad ${i}` };
      insert.run(unit.id, DEMO_COMPANY_ID, plate, i, JSON.stringify(unit));
    }
  })();
}

// Each keydown: the time from the event to the end of the next frame.
const KEY_TIMER = `(() => {
  window.__keys = [];
  addEventListener('keydown', (e) => {
    const start = e.timeStamp;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => window.__keys.push(performance.now() - start);
      ch.port2.postMessage(null);
    });
  }, true);
})();`;

async function timeKeys(page: Page, label: string, keys: string[]): Promise<number[]> {
  await field(page, label).click();
  for (const k of ['1', 'Backspace']) await page.keyboard.press(k);
  await page.waitForTimeout(300);
  await page.evaluate('window.__keys = []');
  for (const k of keys) {
    const before = (await page.evaluate('window.__keys.length')) as number;
    await page.keyboard.press(k);
    await page.waitForFunction(`window.__keys.length > ${before}`);
    // what a keystroke left for later (a deferred list) finishes before the next one
    await page.waitForTimeout(250);
  }
  return (await page.evaluate('window.__keys')) as number[];
}

async function closeAlert(page: Page) {
  const alert = page.getByTestId('app-alert');
  await alert.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await alert.waitFor({ state: 'hidden' });
}

async function main() {
  ensureBuild();
  const server = await startServer(bigFleet);
  const browser = await launch();
  const figures: Record<string, number[]> = { login: [], box10: [], box22: [], fleet: [] };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // The mechanic: Login's field, then the measurement step with 10 and 22 boxes.
      {
        const { context, page, cdp } = await openPage(browser, { cpu: 1 });
        await page.addInitScript(KEY_TIMER);
        await page.goto(server.url);
        await field(page, 'Correo').waitFor();
        // The baseline is Login at rest: the later chunk and the signed-in code's warm-up
        // run while Login shows, and a keystroke timed under them would read slower.
        await page.waitForLoadState('networkidle');
        if (!(await untilQuiet(page))) console.warn('Login no quedó en reposo antes de medir');
        await setProfile(cdp, { cpu: CPU });
        figures.login.push(...(await timeKeys(page, 'Correo', TEXT_KEYS)));
        await setProfile(cdp, { cpu: 1 });
        await field(page, 'Correo').fill(DEMO_ACCOUNTS.mechanic);
        await field(page, 'Contraseña').fill(PASSWORD);
        await button(page, 'Ingresar').click();
        await page.getByRole('tab', { name: /Formulario/ }).click();
        await field(page, 'Empresa cliente *').fill('Transportes Andes');
        await field(page, 'Marca / Modelo *').fill('Volvo FH');
        await field(page, 'Patente *').fill('BNCH12');
        await field(page, 'KM *').fill('120000');
        await button(page, 'Siguiente → Unidad').click();
        await page
          .getByRole('button', { name: /^6×4 \d+ neumáticos/ })
          .filter({ visible: true })
          .click();
        await button(page, 'Siguiente → Medir').click();
        await page.getByText('6×4 — 10 cuadros de medición').waitFor();
        await setProfile(cdp, { cpu: CPU });
        figures.box10.push(...(await timeKeys(page, 'Prof. actual * 5', KEYS)));
        await setProfile(cdp, { cpu: 1 });
        for (let i = 0; i < 12; i++) {
          await button(page, '+ Agregar cuadro en Tracción eje 2').click();
          await closeAlert(page);
        }
        await page.getByText('6×4 — 22 cuadros de medición').waitFor();
        await setProfile(cdp, { cpu: CPU });
        figures.box22.push(...(await timeKeys(page, 'Prof. actual * 5', KEYS)));
        await context.close();
      }
      // The owner: the fleet search over 20,000 units.
      {
        const { context, page, cdp } = await openPage(browser, { cpu: 1 });
        await page.addInitScript(KEY_TIMER);
        await page.goto(server.url);
        await field(page, 'Correo').fill(DEMO_ACCOUNTS.client);
        await field(page, 'Contraseña').fill(PASSWORD);
        await button(page, 'Ingresar').click();
        await page.getByTestId('kpi-Equipos').click();
        await page.getByTestId('fleet-search').waitFor();
        await setProfile(cdp, { cpu: CPU });
        figures.fleet.push(...(await timeKeys(page, 'Buscar patente, equipo o tipo…', TEXT_KEYS)));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const login = median(figures.login);
  console.log(`\nUna tecla a ${CPU}× CPU, ${ROUNDS} rondas × ${KEYS.length} teclas (mediana, p90):`);
  const rows: [string, string][] = [
    ['login', 'Login, campo Correo'],
    ['box10', 'Prof. actual, 10 cuadros'],
    ['box22', 'Prof. actual, 22 cuadros'],
    ['fleet', `Buscador de flota, ${UNITS.toLocaleString('es-CL')} equipos`],
  ];
  for (const [key, name] of rows) {
    const m = median(figures[key]);
    const ratio = m / login;
    const note = key === 'login' ? '' : `  ${ratio.toFixed(2)}× Login (meta ≤ ${TARGET}×: ${verdict(ratio, TARGET)})`;
    console.log(`  ${name.padEnd(34)} ${m.toFixed(1)} ms, p90 ${percentile(figures[key], 0.9).toFixed(1)} ms${note}`);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
