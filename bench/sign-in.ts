// Sign-in on the phone-like profile (4× CPU, 150 ms round trip, 1.6 Mbit/s) in headless
// Chromium: from pressing "Ingresar" to the first screen drawn with its data — the client's
// dashboard with its figures, the field staff's request list with its cards — against a
// bare login request sent from the same page (fetch, the app's own request: same address,
// option and body, so the lists it brings along weigh on both sides). Prints medians, the
// ratio (target ≤ 2.5×), and what the page fetched meanwhile (fonts, the tracking map's
// chunk). For reference it also prints what a backend without that option would cost at
// best: the plain login and then the first screen's own requests (side by side), bare from
// the page, with no drawing at all.
//   npx tsx bench/sign-in.ts [rounds]           (builds the web app first)
//   BENCH_SKIP_BUILD=1 npx tsx bench/sign-in.ts  (reuses dist/)
import type { Browser } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../server/seed';
import {
  button,
  ensureBuild,
  field,
  launch,
  median,
  openPage,
  PASSWORD,
  PHONE,
  startServer,
  untilQuiet,
  verdict,
} from './support/browserBench';

const ROUNDS = Number(process.argv[2] ?? 5);
const TARGET = 2.5;

const FLOWS = [
  // The figures are drawn when the first card shows a number instead of the loading spinner.
  {
    name: 'panel del cliente',
    email: DEMO_ACCOUNTS.client,
    drawn: '[data-testid="kpi-value-Equipos"]',
    firstScreen: ['/api/fleet', '/api/maintenance/requests/my-history'],
  },
  {
    name: 'solicitudes del mecánico',
    email: DEMO_ACCOUNTS.mechanic,
    drawn: '[data-testid^="request-"]',
    firstScreen: ['/api/maintenance/requests'],
  },
] as const;

interface Sample {
  signInMs: number;
  bareMs: number;
  bareBusyMs: number;
  floorMs: number;
  fonts: number;
  mapChunkBeforeDrawn: boolean;
  requests: string[];
  /** press → login sent, login answered, screen's requests sent, answered, drawn (ms after the press; null: none sent) */
  phases: (number | null)[];
  /** from Login on screen to the page at rest, when the press comes */
  restAfterMs: number;
}

async function once(browser: Browser, url: string, flow: (typeof FLOWS)[number]): Promise<Sample> {
  const { context, page } = await openPage(browser, PHONE);
  // The moment the first screen's data is in the page, by the page's own clock.
  await page.addInitScript(`(() => {
    // long tasks: none may overlap the bare request, or its figure would read slower
    window.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__long.push([e.startTime, e.startTime + e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    // the press itself, by the event's own time: not the driver's checks before it
    addEventListener('click', (e) => { window.__pressed = e.timeStamp; }, true);
    // Drawn: a match that shows a figure, and is on screen (not in a hidden part of the page).
    // \`window.__drawnAt\` resolves then: the bench waits for it with one call made before
    // the press instead of polling the page on every frame while the sign-in runs.
    const selector = ${JSON.stringify(flow.drawn)};
    window.__drawnAt = new Promise((resolve) => { window.__onDrawn = resolve; });
    new MutationObserver((_, observer) => {
      for (const el of document.querySelectorAll(selector)) {
        if (!/\\d/.test(el.textContent || '') || !el.checkVisibility()) continue;
        window.__drawn = performance.now();
        window.__onDrawn(window.__drawn);
        observer.disconnect();
        return;
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  })();`);
  await page.goto(url);
  const shown = Date.now();
  await field(page, 'Correo').fill(flow.email);
  await field(page, 'Contraseña').fill(PASSWORD);
  // Login's later chunk is fetched, and the flows drawn hidden, while the user types: give
  // it the time a person takes to type two fields (a few seconds), and what the page still
  // does on its own then is over before the press.
  await page.waitForTimeout(3000);
  await untilQuiet(page);
  const restAfterMs = Date.now() - shown;

  // The bare request first, from this page: the app's own login request.
  const [bareMs, bareBusyMs] = (await page.evaluate(`(async () => {
    const t0 = performance.now();
    const r = await fetch('/api/auth/login?with=first-screen', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: ${JSON.stringify(flow.email)}, password: ${JSON.stringify(PASSWORD)} }),
    });
    await r.json();
    const t1 = performance.now();
    const busy = window.__long.reduce((sum, [a, b]) => sum + Math.max(0, Math.min(b, t1) - Math.max(a, t0)), 0);
    return [t1 - t0, busy];
  })()`)) as [number, number];

  // Two round trips, the plain login and then the screen's requests, with nothing drawn
  // (the warm-up round has asked for this data already, so the server holds nothing new
  // for the press that follows).
  const floorMs = (await page.evaluate(`(async () => {
    const t0 = performance.now();
    const r = await fetch('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: ${JSON.stringify(flow.email)}, password: ${JSON.stringify(PASSWORD)} }),
    });
    const { token } = await r.json();
    await Promise.all(${JSON.stringify(flow.firstScreen)}.map((path) =>
      fetch(path, { headers: { Authorization: 'Bearer ' + token } }).then((reply) => reply.json())));
    return performance.now() - t0;
  })()`)) as number;

  await page.evaluate('window.__pressed = undefined');
  const drawnAt = page.evaluate('window.__drawnAt') as Promise<number>;
  await button(page, 'Ingresar').click();
  let timer: NodeJS.Timeout | undefined;
  const tooLong = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('la primera pantalla no se dibujó en 60 s')), 60_000);
  });
  const drawn = await Promise.race([drawnAt, tooLong]).finally(() => clearTimeout(timer));
  const t0 = (await page.evaluate('window.__pressed')) as number;
  const entries = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.startTime >= ${t0}).map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd }))`,
  )) as { name: string; start: number; end: number }[];
  const of = (paths: readonly string[]) => entries.filter((e) => paths.includes(new URL(e.name).pathname));
  const login = of(['/api/auth/login']);
  const data = of(flow.firstScreen);
  const phases = [
    Math.min(...login.map((e) => e.start)),
    Math.max(...login.map((e) => e.end)),
    Math.min(...data.map((e) => e.start)),
    Math.max(...data.map((e) => e.end)),
    drawn,
  ].map((at) => (Number.isFinite(at) ? at - t0 : null));
  await context.close();
  return {
    signInMs: drawn - t0,
    bareMs,
    bareBusyMs,
    floorMs,
    fonts: entries.filter((e) => /\.(ttf|woff2?|otf)(\?|$)/.test(e.name)).length,
    mapChunkBeforeDrawn: entries.some((e) => /ClientTracking|leaflet/i.test(e.name) && e.start < drawn),
    requests: entries.filter((e) => e.start < drawn).map((e) => new URL(e.name).pathname),
    phases,
    restAfterMs,
  };
}

async function main() {
  ensureBuild();
  const server = await startServer();
  const browser = await launch();
  try {
    console.log(`Perfil: ${PHONE.cpu}× CPU, ${PHONE.latency} ms, 1,6 Mbit/s; ${ROUNDS} rondas (medianas)`);
    for (const flow of FLOWS) {
      await once(browser, server.url, flow); // the server's compressed copies ready, the browser warm
      const samples: Sample[] = [];
      for (let r = 0; r < ROUNDS; r++) samples.push(await once(browser, server.url, flow));
      const signIn = median(samples.map((s) => s.signInMs));
      const bare = median(samples.map((s) => s.bareMs));
      const ratio = signIn / bare;
      console.log(`\n"Ingresar" → ${flow.name} dibujado con sus datos`);
      console.log(`  ${signIn.toFixed(0)} ms; login solo desde la página ${bare.toFixed(0)} ms`);
      console.log(`  ${ratio.toFixed(2)}× (meta ≤ ${TARGET}×: ${verdict(ratio, TARGET)})`);
      const floor = median(samples.map((s) => s.floorMs));
      console.log(
        `  sin las listas en el login (login y luego los pedidos de la pantalla, sin dibujar): ${floor.toFixed(0)} ms = ${(floor / bare).toFixed(2)}×`,
      );
      console.log(
        `  tareas largas durante el login solo: ${Math.max(...samples.map((s) => s.bareBusyMs)).toFixed(0)} ms (máximo de las rondas)`,
      );
      const at = (i: number) => {
        const seen = samples.map((s) => s.phases[i]).filter((v): v is number => v !== null);
        return seen.length ? median(seen).toFixed(0) : 'no hubo';
      };
      console.log(
        `  etapas desde el toque (medianas, ms): login enviado ${at(0)}, respondido ${at(1)}; pedidos de la pantalla enviados ${at(2)}, respondidos ${at(3)}; dibujado ${at(4)}`,
      );
      console.log(
        `  Login en reposo (lo que hace solo, terminado) ${(median(samples.map((s) => s.restAfterMs)) / 1000).toFixed(1)} s después de mostrarse; el toque llega entonces`,
      );
      console.log(`  fuentes descargadas: ${Math.max(...samples.map((s) => s.fonts))}`);
      console.log(`  chunk del mapa antes de dibujar: ${samples.some((s) => s.mapChunkBeforeDrawn) ? 'sí' : 'no'}`);
      console.log(`  pedidos hasta dibujar: ${samples[0].requests.join(', ')}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
