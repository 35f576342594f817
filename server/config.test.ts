/*
 * Checks how settings are resolved: parsing, the environment winning over the files, the shortest
 * password accepted and the API address derived from PORT. The last test carries that address on
 * to the web build's stamp in a temporary folder. Each call passes its own env object instead of
 * process.env, but .env and .env.local in ROOT_DIR are still read, so the expected defaults hold
 * as long as those files do not set the same keys.
 */
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { effectiveEnv, loadConfig, parseEnvFile, ROOT_DIR } from './config';
import { builtApiBase, publicSettings, staleReason } from './webBuild';

test('parseEnvFile reads KEY=VALUE lines, skipping comments and dropping quotes', () => {
  // A line is cut at its first equals sign, so C keeps "x=y", while "broken line" has none and is
  // dropped.
  expect(parseEnvFile('# note\nA=1\n\nB = "two words"\nC=x=y\nbroken line\n')).toEqual({
    A: '1',
    B: 'two words',
    C: 'x=y',
  });
});

test('defaults come from .env.example; the environment wins', () => {
  const example = parseEnvFile(readFileSync(path.join(ROOT_DIR, '.env.example'), 'utf8'));
  const defaults = loadConfig({});
  // Compared with the parsed file, not a literal, so a new default in .env.example needs no change
  // here.
  expect(defaults.demoPassword).toBe(example.DEMO_PASSWORD);
  expect(defaults.port).toBe(Number(example.PORT));
  expect(loadConfig({ DEMO_PASSWORD: 'otra-clave', PORT: '4100' })).toMatchObject({
    demoPassword: 'otra-clave',
    port: 4100,
  });
});

test('a demo password under 6 characters stops the start', () => {
  expect(() => loadConfig({ DEMO_PASSWORD: '123' })).toThrow(/DEMO_PASSWORD/);
});

describe("the web build's API address", () => {
  test.each([
    ['follows PORT when nothing sets it', { PORT: '3555' }, 'http://localhost:3555/api'],
    ['is the default port without PORT', {}, 'http://localhost:3001/api'],
    [
      'is the one set in the environment, whatever PORT says',
      { PORT: '3555', EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:3001/api' },
      'http://192.168.1.20:3001/api',
    ],
    // A free port is only known once the server listens.
    ['keeps the default for PORT 0', { PORT: '0' }, 'http://localhost:3001/api'],
  ])('%s', (_name, env: NodeJS.ProcessEnv, expected) => {
    // With PORT 3555 the derived address replaces the one from .env.example; with PORT 0 that step
    // is skipped and the merged value stands.
    expect(effectiveEnv(env).EXPO_PUBLIC_API_BASE_URL).toBe(expected);
    // The password is passed so that loadConfig's length check cannot decide the outcome.
    expect(loadConfig({ ...env, DEMO_PASSWORD: 'clave-larga' }).appApiBaseUrl).toBe(expected);
  });

  test('a build made for another port is stale, and its stamp tells what it calls', () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'tolmisa-dist-'));
    try {
      writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
      // Newer than every source file.
      const later = new Date(Date.now() + 60_000);
      utimesSync(path.join(dist, 'index.html'), later, later);
      // The stamp records the settings of an empty environment. The same environment therefore
      // finds the build current, while PORT 3555 changes the derived API address and makes it
      // stale.
      writeFileSync(path.join(dist, '.build-stamp.json'), JSON.stringify(publicSettings({})));
      expect(staleReason(dist, {})).toBeNull();
      expect(staleReason(dist, { PORT: '3555' })).toMatch(/EXPO_PUBLIC/);
      expect(builtApiBase(dist)).toBe('http://localhost:3001/api');
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
