import { bundledAsset } from '../../platform/bundledAsset';

const LOGO = require('../../../assets/logo.png') as number;

/** The logo as a data: address; a report without it rather than no report. */
export async function logoDataUrl(): Promise<string | null> {
  try {
    return `data:image/png;base64,${await bundledAsset.readBase64(LOGO)}`;
  } catch {
    return null;
  }
}
