import type { BundledAssetService } from '../bundledAssetTypes';

// A one-pixel PNG for every asset, unless a test says otherwise.
export const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export const readBase64 = jest.fn(async (_asset: number): Promise<string> => ONE_PIXEL_PNG);

export const bundledAsset = { readBase64 } satisfies BundledAssetService;
