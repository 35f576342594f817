/*
 * Reads a file shipped with the app as base64 text, first having expo-asset provide a local copy,
 * because File needs a path on the device.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { BundledAssetService } from './bundledAssetTypes';

export type { BundledAssetService } from './bundledAssetTypes';

async function readBase64(asset: number): Promise<string> {
  const { localUri } = await Asset.fromModule(asset).downloadAsync();
  if (!localUri) throw new Error('Archivo de la app no disponible');
  return new File(localUri).base64();
}

export const bundledAsset = { readBase64 } satisfies BundledAssetService;
