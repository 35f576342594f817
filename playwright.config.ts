// Browser suite: Debian's Chromium (never a downloaded browser) against the development
// backend started by e2e/global-setup.ts on a free port with a fresh database.
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { appOrigin } from './e2e/network';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium no encontrado: instala el paquete chromium o define CHROMIUM_PATH');
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  // Its own folder: Playwright empties outputDir at start, and test-results/ also holds jest.json.
  outputDir: 'test-results/e2e-output',
  globalSetup: './e2e/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: process.env.CI ? 2 : 3,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    // The app as the browser sees it: the origin its build calls; e2e/network.ts routes it to the test server.
    baseURL: appOrigin,
    viewport: { width: 420, height: 860 },
    locale: 'es-CL',
    timezoneId: 'America/Santiago',
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // Chromium runs sandboxed frames (the map page) in a process of their own, whose
        // requests Playwright's routing does not see: they would leave the machine instead
        // of being answered from node_modules. The sandbox itself is the same either way.
        '--disable-features=IsolateSandboxedIframes',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
