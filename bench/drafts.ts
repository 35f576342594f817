// The draft of the inspection in progress, in headless Chromium on one build and in one run:
//  1. a keystroke in a depth field of a 22-box measurement step (6×4 + 12 extra boxes, 10
//     photos) at 4× CPU, with the draft kept (as the app runs) and without it (the page sets
//     __TOLMISA_NO_DRAFTS__ before the app starts): keydown to the end of the next frame;
//     target: with ≤ 1.1× without.
//  2. the draft's write of that inspection: the main thread's busy time (DevTools'
//     TaskDuration) in the second after a keystroke's frame, when the draft is written, with
//     the draft minus without, at 1× and 4× CPU; target: under 50 ms.
//   npx tsx bench/drafts.ts [rounds]           (builds the web app first)
//   BENCH_SKIP_BUILD=1 npx tsx bench/drafts.ts  (reuses dist/)
import type { CDPSession, Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../server/seed';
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
  verdict,
} from './support/browserBench';

const ROUNDS = Number(process.argv[2] ?? 3);
const CPU = 4;
const KEYS = ['1', '2', 'Backspace', '3', 'Backspace', 'Backspace', '4', '5', 'Backspace', 'Backspace'];
const WRITES = 6;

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

/** A 4000×3000 PNG drawn by the page, as a phone camera's picture would be. */
async function bigPhoto(page: Page): Promise<Buffer> {
  const base64 = (await page.evaluate(`(() => {
    const c = document.createElement('canvas');
    c.width = 4000; c.height = 3000;
    const g = c.getContext('2d');
    g.fillStyle = '#345'; g.fillRect(0, 0, 4000, 3000);
    g.fillStyle = '#fc0'; g.fillRect(900, 700, 2200, 1600);
    return c.toDataURL('image/png').split(',')[1];
  })()`)) as string;
  return Buffer.from(base64, 'base64');
}

async function closeAlert(page: Page) {
  const alert = page.getByTestId('app-alert');
  await alert.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await alert.waitFor({ state: 'hidden' });
}

/** Signed in, on the measurement step with 22 boxes, 10 photos and a reading in each box. */
async function inspection(page: Page, url: string) {
  await page.goto(url);
  await field(page, 'Correo').fill(DEMO_ACCOUNTS.mechanic);
  await field(page, 'Contraseña').fill(PASSWORD);
  await button(page, 'Ingresar').click();
  await page.getByRole('tab', { name: /Formulario/ }).click();
  // A draft left by an earlier round of this account is continued, not offered again.
  const offer = page.getByTestId('app-alert');
  if (await offer.isVisible({ timeout: 1500 }).catch(() => false)) {
    await offer.getByRole('button', { name: 'Descartar', exact: true }).click();
    await offer.getByRole('button', { name: 'Descartar', exact: true }).click();
    await offer.waitFor({ state: 'hidden' });
  }
  await field(page, 'Empresa cliente *').fill('Transportes Andes');
  await field(page, 'Marca / Modelo *').fill('Volvo FH');
  await field(page, 'Patente *').fill('BNCH12');
  await field(page, 'KM *').fill('120000');
  await button(page, 'Siguiente → Unidad').click();
  await button(page, '6×4').click();
  await button(page, 'Siguiente → Medir').click();
  await page.getByText('6×4 — 10 cuadros de medición').waitFor();
  for (let i = 0; i < 12; i++) {
    await button(page, '+ Agregar cuadro en Tracción eje 2').click();
    await closeAlert(page);
  }
  await page.getByText('6×4 — 22 cuadros de medición').waitFor();
  const photo = await bigPhoto(page);
  for (let i = 1; i <= 10; i++) {
    const chooser = page.waitForEvent('filechooser');
    await button(page, `📷 Sacar foto ${i}`).click();
    await (await chooser).setFiles({ name: `foto-${i}.png`, mimeType: 'image/png', buffer: photo });
    await page.getByLabel(`Fotos ${i}`, { exact: true }).filter({ hasText: '1 adjunta' }).waitFor();
  }
  for (let i = 1; i <= 22; i++) {
    await field(page, `Prof. actual * ${i}`).fill(`${10 + (i % 7)},5`);
    await field(page, `Observaciones ${i}`).fill(`Desgaste parejo en el cuadro ${i}, revisar en la próxima visita.`);
  }
  await page.waitForTimeout(1500);
}

async function timeKeys(page: Page, label: string): Promise<number[]> {
  await field(page, label).click();
  for (const k of ['1', 'Backspace']) await page.keyboard.press(k);
  await page.waitForTimeout(300);
  await page.evaluate('window.__keys = []');
  for (const k of KEYS) {
    const before = (await page.evaluate('window.__keys.length')) as number;
    await page.keyboard.press(k);
    await page.waitForFunction(`window.__keys.length > ${before}`);
    await page.waitForTimeout(250);
  }
  return (await page.evaluate('window.__keys')) as number[];
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/**
 * Main-thread busy ms from 300 ms after a keystroke (its frame is drawn) to 1.5 s after it:
 * the draft is written in that window (half a second after the last change), nothing else is.
 */
async function busyAfterKey(page: Page, cdp: CDPSession, label: string): Promise<number[]> {
  await cdp.send('Performance.enable');
  await field(page, label).click();
  const out: number[] = [];
  for (let i = 0; i < WRITES; i++) {
    await page.waitForTimeout(1200);
    await page.keyboard.press(i % 2 ? 'Backspace' : '7');
    await page.waitForTimeout(300);
    const before = await taskSeconds(cdp);
    await page.waitForTimeout(1200);
    out.push((await taskSeconds(cdp)) - before);
  }
  return out.map((s) => s * 1000);
}

async function main() {
  ensureBuild();
  const server = await startServer();
  const browser = await launch();
  const keys = { on: [] as number[], off: [] as number[] };
  const busy: Record<string, number[]> = { on1: [], off1: [], on4: [], off4: [] };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const mode of ['on', 'off'] as const) {
        const { context, page, cdp } = await openPage(browser, { cpu: 1 });
        await page.addInitScript(KEY_TIMER);
        if (mode === 'off') await page.addInitScript('window.__TOLMISA_NO_DRAFTS__ = true');
        await inspection(page, server.url);
        busy[`${mode}1`].push(...(await busyAfterKey(page, cdp, 'Prof. actual * 5')));
        await setProfile(cdp, { cpu: CPU });
        keys[mode].push(...(await timeKeys(page, 'Prof. actual * 5')));
        busy[`${mode}4`].push(...(await busyAfterKey(page, cdp, 'Prof. actual * 5')));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const on = median(keys.on);
  const off = median(keys.off);
  const ratio = on / off;
  console.log(
    `\nUna tecla en Prof. actual, 22 cuadros y 10 fotos, a ${CPU}× CPU (${ROUNDS} rondas × ${KEYS.length} teclas):`,
  );
  console.log(`  sin borrador  ${off.toFixed(1)} ms (p90 ${percentile(keys.off, 0.9).toFixed(1)} ms)`);
  console.log(`  con borrador  ${on.toFixed(1)} ms (p90 ${percentile(keys.on, 0.9).toFixed(1)} ms)`);
  console.log(`  razón ${ratio.toFixed(2)}× (meta ≤ 1.1×: ${verdict(ratio, 1.1)})`);
  console.log(`\nHilo principal ocupado de 0,3 s a 1,5 s tras una tecla (mediana de ${ROUNDS * WRITES}):`);
  for (const cpu of [1, CPU]) {
    const withDraft = median(busy[`on${cpu}`]);
    const without = median(busy[`off${cpu}`]);
    const write = withDraft - without;
    console.log(
      `  ${cpu}× CPU: con borrador ${withDraft.toFixed(1)} ms, sin ${without.toFixed(1)} ms → escritura del borrador ${write.toFixed(1)} ms (meta < 50 ms: ${verdict(write, 50)})`,
    );
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
