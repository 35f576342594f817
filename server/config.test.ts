import { readFileSync } from 'node:fs';
import path from 'node:path';

import { loadConfig, parseEnvFile, ROOT_DIR } from './config';

test('parseEnvFile reads KEY=VALUE lines, skipping comments and dropping quotes', () => {
  expect(parseEnvFile('# note\nA=1\n\nB = "two words"\nC=x=y\nbroken line\n')).toEqual({
    A: '1',
    B: 'two words',
    C: 'x=y',
  });
});

test('defaults come from .env.example; the environment wins', () => {
  const example = parseEnvFile(readFileSync(path.join(ROOT_DIR, '.env.example'), 'utf8'));
  const defaults = loadConfig({});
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
