// The pictures a report shows (logo, tire photos, signature), read into data: addresses
// before a printer draws: neither printer fetches anything itself.
import type { ReportModel } from './reportModel';

/** Reads a picture's address into a data: address; null when it cannot be read. */
export type ImageReader = (address: string) => Promise<string | null>;

/** Address → data: address, for the pictures that could be read. */
export type ReportImages = ReadonlyMap<string, string>;

/** Pictures the record already holds inline. */
export const inlineImages: ImageReader = async (address) => (address.startsWith('data:image/') ? address : null);

/** Every picture of the model, read once each; a picture that fails is left out, never the report. */
export async function readReportImages(model: ReportModel, read: ImageReader): Promise<ReportImages> {
  const addresses = new Set<string>();
  for (const axle of model.axles) for (const t of axle.tires) t.photos.forEach((p) => addresses.add(p));
  if (model.signature?.image) addresses.add(model.signature.image);
  const found = new Map<string, string>();
  await Promise.all(
    [...addresses].map(async (address) => {
      try {
        const data = await read(address);
        if (data !== null && data.startsWith('data:image/')) found.set(address, data);
      } catch {
        // A photo that is gone leaves its place to the text "Foto no disponible".
      }
    }),
  );
  return found;
}
