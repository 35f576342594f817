// The web build serves the app's files from its own origin: fetched only when asked for,
// so a large file (the report's font) stays out of the first load.
import { Asset } from 'expo-asset';

import type { BundledAssetService } from './bundledAssetTypes';

export type { BundledAssetService } from './bundledAssetTypes';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

async function readBase64(asset: number): Promise<string> {
  const reply = await fetch(Asset.fromModule(asset).uri);
  if (!reply.ok) throw new Error(`Archivo de la app no disponible (${reply.status})`);
  return toBase64(new Uint8Array(await reply.arrayBuffer()));
}

export const bundledAsset = { readBase64 } satisfies BundledAssetService;
