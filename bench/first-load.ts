// First load of the web build against a blank app on the same stack (Expo, react-native-web,
// React Navigation: one stack screen with a text), both built here and served the same way
// (the development server, from memory, compressed). Runs them interleaved in headless
// Chromium and prints, per app: the gzip size of the JS and CSS fetched before the first
// text shows, and the time to that text at 1× CPU and on a phone-like profile (4× CPU,
// 150 ms round trip, 1.6 Mbit/s); then the ratios against the targets (≤ 2× the size,
// ≤ 1.3× the time).
//   npx tsx bench/first-load.ts [rounds]        (builds both apps first; about two minutes)
//   BENCH_SKIP_BUILD=1 npx tsx bench/first-load.ts   (reuses dist/ and the blank app's build)
import type { Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildApp } from '../server/app';
import { ROOT_DIR } from '../server/config';
import { openDb } from '../server/db';
import { launch, median, openPage, verdict, type Profile } from './support/browserBench';

const ROUNDS = Number(process.argv[2] ?? 7);
const BLANK_DIR = path.join(ROOT_DIR, '.tmp', 'bench-blank');
const TARGET_SIZE = 2;
const TARGET_TIME = 1.3;

interface AppUnderTest {
  name: string;
  dist: string;
  /** A text of the first screen the app draws itself (not the page's loading mark). */
  firstText: string;
}

const apps: AppUnderTest[] = [
  { name: 'en blanco', dist: path.join(BLANK_DIR, 'dist'), firstText: 'Hola desde una app en blanco' },
  {
    name: 'Tolmisa Lumen',
    dist: path.join(ROOT_DIR, 'dist'),
    firstText: 'Ingresa a tu plataforma de mantenimiento inteligente',
  },
];

const PROFILES: (Profile & { name: string })[] = [
  { name: '1× CPU', cpu: 1 },
  { name: '4× CPU, 150 ms, 1,6 Mbit/s', cpu: 4, latency: 150, bytesPerSecond: 1_600_000 / 8 },
];

function writeBlankApp() {
  rmSync(BLANK_DIR, { recursive: true, force: true });
  mkdirSync(BLANK_DIR, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'bench-blank', version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'Blank', slug: 'bench-blank', web: { bundler: 'metro', output: 'single' } },
    }),
    'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    // The blank app lives inside this checkout and uses its node_modules.
    'metro.config.js': [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `const root = ${JSON.stringify(ROOT_DIR)};`,
      'config.watchFolders = [root];',
      "config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];",
      'module.exports = config;',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { NavigationContainer } from '@react-navigation/native';",
      "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
      "import { Text } from 'react-native';",
      "import { SafeAreaProvider } from 'react-native-safe-area-context';",
      'const Stack = createNativeStackNavigator();',
      'const Home = () => <Text>Hola desde una app en blanco</Text>;',
      'const App = () => (',
      '  <SafeAreaProvider><NavigationContainer><Stack.Navigator>',
      '    <Stack.Screen name="Home" component={Home} />',
      '  </Stack.Navigator></NavigationContainer></SafeAreaProvider>',
      ');',
      'registerRootComponent(App);',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(BLANK_DIR, name), text);
}

function build() {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  console.log('Compilando la app en blanco…');
  writeBlankApp();
  execFileSync(path.join(ROOT_DIR, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--clear'], {
    cwd: BLANK_DIR,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  console.log('Compilando Tolmisa Lumen…');
  execFileSync('npm', ['run', 'build:web'], { cwd: ROOT_DIR, env, stdio: ['ignore', 'ignore', 'inherit'] });
}

async function serve(dist: string) {
  const { app } = buildApp({ db: openDb(':memory:'), webRoot: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, close: () => app.close() };
}

interface Sample {
  bytes: number;
  firstTextMs: number;
}

async function loadOnce(
  browser: Browser,
  url: string,
  dist: string,
  firstText: string,
  profile: Profile,
): Promise<Sample> {
  const { context, page, cdp } = await openPage(browser, profile);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // The moment the text is first in the page, by the page's own clock.
  // A plain script text: tsx's helpers do not exist in the page.
  await page.addInitScript(`(() => {
    const text = ${JSON.stringify(firstText)};
    const observer = new MutationObserver(() => {
      if (window.__firstText === undefined && document.body && document.body.innerText.includes(text)) {
        window.__firstText = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  })();`);
  await page.goto(url);
  await page.waitForFunction('window.__firstText !== undefined', null, { timeout: 120_000 });
  const firstTextMs = (await page.evaluate('window.__firstText')) as number;
  // Scripts and styles the page asked for before the text showed (later ones are the
  // background fetch of the signed-in screens).
  const fetched = (await page.evaluate(
    `performance.getEntriesByType('resource')
      .filter((e) => e.startTime <= window.__firstText && /\\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => e.name)`,
  )) as string[];
  const bytes = fetched
    .map((u) => path.join(dist, new URL(u).pathname))
    .filter((f) => existsSync(f))
    .reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  await context.close();
  return { bytes, firstTextMs };
}

const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) build();
  const servers = await Promise.all(apps.map((a) => serve(a.dist)));
  const browser = await launch();
  try {
    for (const profile of PROFILES) {
      const samples: Sample[][] = apps.map(() => []);
      // one unmeasured load each: the server's compressed copies are ready, the browser warm
      for (const [i, a] of apps.entries()) await loadOnce(browser, servers[i].url, a.dist, a.firstText, profile);
      for (let round = 0; round < ROUNDS; round++) {
        // interleaved, and the order swapped every round, so drift of a busy machine hits both alike
        const order = round % 2 ? [1, 0] : [0, 1];
        for (const i of order) {
          samples[i].push(await loadOnce(browser, servers[i].url, apps[i].dist, apps[i].firstText, profile));
        }
      }
      const [blank, lumen] = samples.map((s) => ({
        bytes: median(s.map((x) => x.bytes)),
        ms: median(s.map((x) => x.firstTextMs)),
      }));
      console.log(`\n${profile.name} (${ROUNDS} rondas, medianas)`);
      console.log(`  ${apps[0].name}: JS+CSS ${kb(blank.bytes)} gzip, primer texto ${blank.ms.toFixed(0)} ms`);
      console.log(`  ${apps[1].name}: JS+CSS ${kb(lumen.bytes)} gzip, primer texto ${lumen.ms.toFixed(0)} ms`);
      const sizeRatio = lumen.bytes / blank.bytes;
      const timeRatio = lumen.ms / blank.ms;
      console.log(`  tamaño ${sizeRatio.toFixed(2)}× (meta ≤ ${TARGET_SIZE}×: ${verdict(sizeRatio, TARGET_SIZE)})`);
      console.log(
        `  primer texto ${timeRatio.toFixed(2)}× (meta ≤ ${TARGET_TIME}×: ${verdict(timeRatio, TARGET_TIME)})`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
