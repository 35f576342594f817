// Files shipped inside the app (the logo, the report's font), read as bytes on demand.

export interface BundledAssetService {
  /** The file of a `require(…)`d asset, base64; rejects when it cannot be read. */
  readBase64(asset: number): Promise<string>;
}
