// "Mis inspecciones" with 2,500 inspections from the backend, at 4× CPU in headless
// Chromium: the time from touching the tab to the list drawn with its count, against
// fetching and parsing the same reply bare from the page (fetch + json, target ≤ 1.3×);
// also the time until the whole reply is in the list (its first rows are drawn while the
// rest arrives), and the bare fetch is timed only once the app is done with its own;
// then the list scrolled from top to bottom: the page's DOM node count along the way (a
// constant number of rows, whatever the position) and how many frames took over 50 ms.
//   npx tsx bench/inspection-list.ts [rounds]           (builds the web app first)
//   BENCH_SKIP_BUILD=1 npx tsx bench/inspection-list.ts  (reuses dist/)
import type { Page } from '@playwright/test';

import type { Db } from '../server/db';
import { DEMO_ACCOUNTS } from '../server/seed';
import { findUserByEmail, insertInspection } from '../server/store';
import {
  button,
  ensureBuild,
  field,
  launch,
  median,
  openPage,
  PASSWORD,
  setProfile,
  startServer,
  verdict,
} from './support/browserBench';

// five by default: on a shared machine a median of three can rest on one slow spell
const ROUNDS = Number(process.argv[2] ?? 5);
const ENTRIES = 2500;
const CPU = 4;
const TARGET = 1.3;
/** What the list says while only the reply's first rows are in it. */
const REST = 'Cargando las demás inspecciones';

/** 2,500 finished inspections of the demo mechanic, ten tires each, one an hour back in time. */
function history(db: Db) {
  const mechanic = findUserByEmail(db, DEMO_ACCOUNTS.mechanic)!;
  db.transaction(() => {
    for (let i = 0; i < ENTRIES; i++) {
      const at = new Date(Date.UTC(2026, 11, 1) - i * 3_600_000).toISOString();
      const tires = Array.from({ length: 10 }, (_, k) => ({
        id: `base-${k + 1}`,
        position: `Tracción eje 1 · Posición ${k + 1}`,
        tire: {
          position: `Tracción eje 1 · Posición ${k + 1}`,
          brand: 'Michelin',
          size: '295/80R22.5',
          serial: `S-${i}-${k}`,
        },
        depthBefore: 16,
        depthAfter: (k % 9) + 2.5,
        pressureAfter: 110,
      }));
      insertInspection(db, {
        userId: mechanic.id,
        requestId: null,
        equipmentId: null,
        type: 'INSPECTION',
        plannedType: 'INSPECTION',
        payload: { plannedType: 'INSPECTION', notes: { licensePlate: `HL${String(i).padStart(4, '0')}` } },
        observations: i % 3 === 0 ? 'Rotar delanteros' : null,
        tires,
        nextScheduled: null,
        performedAt: at,
        createdAt: at,
      });
    }
  })();
}

// The moment the list shows its count, by the page's clock; the tab's touch by its event.
// Each change of the page is looked at through its text alone (no layout); only a text
// that has the count is checked as the user sees it (innerText, laid out), so a count
// drawn hidden does not count. `window.__listedAt` resolves then, so the bench waits for
// it with one call made before the touch instead of polling the page on every frame.
const WATCH = `(() => {
  addEventListener('click', (e) => { window.__pressed = e.timeStamp; }, true);
  window.__watch = () => {
    window.__listed = undefined;
    window.__whole = undefined;
    window.__listedAt = new Promise((resolve) => { window.__onListed = resolve; });
    window.__wholeAt = new Promise((resolve) => { window.__onWhole = resolve; });
  };
  window.__watch();
  const count = (text) => {
    const m = /INSPECCIONES \\((\\d+)\\)/i.exec(text);
    return m ? Number(m[1]) : 0;
  };
  // The whole list: counted, and no longer saying that the rest is on its way.
  const whole = () => {
    if (window.__whole !== undefined || document.body.textContent.includes(${JSON.stringify(REST)})) return;
    window.__whole = performance.now();
    window.__onWhole(window.__whole);
  };
  new MutationObserver(() => {
    if (!document.body) return;
    if (window.__listed !== undefined) return whole();
    if (count(document.body.textContent) < ${ENTRIES}) return;
    if (count(document.body.innerText) < ${ENTRIES}) return;
    window.__listed = performance.now();
    window.__onListed(window.__listed);
    whole();
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

async function signedIn(page: Page, url: string) {
  await page.addInitScript(WATCH);
  await page.goto(url);
  await field(page, 'Correo').fill(DEMO_ACCOUNTS.mechanic);
  await field(page, 'Contraseña').fill(PASSWORD);
  await button(page, 'Ingresar').click();
  await page.locator('[data-testid^="request-"]').first().waitFor();
}

/** fetch + json of the same reply from the page, with the app's own token. */
async function bare(page: Page): Promise<number> {
  return (await page.evaluate(`(async () => {
    const token = localStorage.getItem('secure:token');
    const t0 = performance.now();
    const r = await fetch('/api/maintenance/history', { headers: { Authorization: 'Bearer ' + token } });
    const rows = await r.json();
    if (rows.length < ${ENTRIES}) throw new Error('short history');
    return performance.now() - t0;
  })()`)) as number;
}

async function scrollThrough(page: Page) {
  await page.evaluate(`(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => { window.__frames.push(t - last); last = t; if (!window.__stopFrames) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  const nodes: number[] = [];
  // Wheel turns over the list, as a person scrolls, until the oldest entry is drawn.
  await page.mouse.move(195, 600);
  const oldest = `HL${String(ENTRIES - 1).padStart(4, '0')}`;
  for (let step = 0; step < 5000; step++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(60);
    const at = (await page.evaluate(`({
      nodes: document.getElementsByTagName('*').length,
      done: document.body.innerText.includes(${JSON.stringify(oldest)}),
    })`)) as { nodes: number; done: boolean };
    nodes.push(at.nodes);
    if (at.done) break;
  }
  await page.waitForTimeout(500);
  nodes.push((await page.evaluate('document.getElementsByTagName("*").length')) as number);
  const frames = (await page.evaluate('window.__stopFrames = true, window.__frames')) as number[];
  const lastText = await page.locator('[data-testid^="inspection-server-"]').last().innerText();
  return { nodes, frames, lastText };
}

async function main() {
  ensureBuild();
  const server = await startServer(history);
  const browser = await launch();
  const opens: number[] = [];
  const bares: number[] = [];
  const wholes: number[] = [];
  let scrolled: Awaited<ReturnType<typeof scrollThrough>> | null = null;
  try {
    for (let round = 0; round <= ROUNDS; round++) {
      const { context, page, cdp } = await openPage(browser, { cpu: 1 });
      await signedIn(page, server.url);
      if (round === 0) {
        await bare(page); // the backend's list is made once; every round reads it as it is then
        await context.close();
        continue;
      }
      await setProfile(cdp, { cpu: CPU });
      await page.evaluate('window.__watch(); window.__pressed = undefined');
      const listed = page.evaluate('window.__listedAt');
      const done = page.evaluate('window.__wholeAt');
      await page.getByRole('tab', { name: /Inspecciones/ }).click();
      await listed;
      opens.push((await page.evaluate('window.__listed - window.__pressed')) as number);
      // The bare fetch runs once the app is done with its own reply, not beside it.
      await done;
      wholes.push((await page.evaluate('window.__whole - window.__pressed')) as number);
      await page.waitForTimeout(1000);
      bares.push(await bare(page));
      if (round === ROUNDS) scrolled = await scrollThrough(page);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const open = median(opens);
  const fetchParse = median(bares);
  console.log(
    `\n"Mis inspecciones" con ${ENTRIES.toLocaleString('es-CL')} inspecciones a ${CPU}× CPU, ${ROUNDS} rondas (medianas):`,
  );
  console.log(`  abrir la pestaña hasta la lista dibujada: ${open.toFixed(0)} ms`);
  console.log(`  fetch + json de la misma respuesta:       ${fetchParse.toFixed(0)} ms`);
  console.log(`  hasta la lista completa:                  ${median(wholes).toFixed(0)} ms`);
  console.log(`  ${(open / fetchParse).toFixed(2)}× (meta ≤ ${TARGET}×: ${verdict(open / fetchParse, TARGET)})`);
  if (scrolled) {
    const { nodes, frames, lastText } = scrolled;
    const slow = frames.filter((f) => f > 50).length;
    console.log(`\nDesplazamiento de arriba a abajo (${nodes.length - 1} giros de rueda de 900 px):`);
    console.log(
      `  nodos del DOM: al inicio ${nodes[0]}, mín ${Math.min(...nodes)}, máx ${Math.max(...nodes)}, al final ${nodes[nodes.length - 1]}`,
    );
    console.log(
      `  máx / inicio ${(Math.max(...nodes) / nodes[0]).toFixed(2)}×; última fila dibujada: ${lastText.split('\n')[0]}`,
    );
    console.log(`  cuadros sobre 50 ms: ${slow} de ${frames.length}`);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
