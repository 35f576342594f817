// Starts the development backend: database in DATA_DIR (demo data on first start), the API,
// the live channel and the web build, all on PORT.
import './threadpool';

import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

import { buildApp } from './app';
import { loadConfig } from './config';
import { dbFileIn, openDb } from './db';
import { seedDemo } from './seed';
import { builtApiBase } from './webBuild';

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

const originOf = (url: string | null | undefined) => {
  try {
    return url ? new URL(url).origin : null;
  } catch {
    return null;
  }
};

// Expo's development server, on this machine or its network address (a phone's browser).
const EXPO_DEV_PORT = 8081;
function appOriginsOf(port: number): string[] {
  const hosts = ['localhost', '127.0.0.1', ...lanAddresses()];
  const ports = port > 0 ? [EXPO_DEV_PORT, port] : [EXPO_DEV_PORT];
  return hosts.flatMap((host) => ports.map((p) => `http://${host}:${p}`));
}

async function main() {
  const config = loadConfig();
  const dbFile = dbFileIn(config.dataDir);
  const db = openDb(dbFile);
  if (await seedDemo(db, config.demoPassword)) console.log(`Datos de demostración creados en ${dbFile}`);

  const hasWeb = existsSync(`${config.webRoot}/index.html`);
  if (!hasWeb)
    console.warn(`Sin compilación web en ${config.webRoot}: ejecuta npm run build:web (la API funciona igual).`);

  const apiOrigins = [config.appApiBaseUrl, builtApiBase(config.webRoot)].flatMap((url) => originOf(url) ?? []);
  const { app, receipts, history } = buildApp({
    db,
    webRoot: config.webRoot,
    logger: { level: config.logLevel },
    appOrigins: [...appOriginsOf(config.port), ...apiOrigins, ...config.extraAppOrigins],
    apiOrigins,
    trustProxy: config.trustProxy,
  });
  await app.listen({ port: config.port, host: config.host });
  // Off the event loop, but not free: started now rather than by the first client's receipt.
  await receipts.warm();
  // In small steps between the first clients' requests: a history read after a restart
  // then finds its list made.
  history.warm().catch((err) => console.warn('No se pudo preparar el historial de inspecciones:', err));
  const { port } = app.server.address() as AddressInfo;

  const everywhere = config.host === '0.0.0.0' || config.host === '::';
  const local = everywhere || config.host === '127.0.0.1' ? 'localhost' : config.host;
  console.log(`Tolmisa Lumen listo en http://${local}:${port}`);
  if (everywhere) {
    for (const ip of lanAddresses())
      console.log(`  en la red local: http://${ip}:${port} (API http://${ip}:${port}/api)`);
  }
  // What the build really calls (its stamp), which may predate the current settings.
  const calls = builtApiBase(config.webRoot) ?? config.appApiBaseUrl;
  if (hasWeb && calls !== `http://localhost:${port}/api` && local === 'localhost') {
    console.log(`  nota: la app web llama a ${calls}`);
  }

  const stop = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
