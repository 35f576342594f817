/*
 * Stands in for photo storage with a map from address to owning inspection and source; keeping
 * adds entries, reading and viewing check them, and removal deletes them.
 */
import { NotAnImageError, type PhotoService, type PhotoVault } from '../photoTypes';

export * from '../photoTypes';

// Photos kept in memory under file addresses, as a phone would name them; a source whose
// name ends in .txt is not a picture.
export const kept = new Map<string, { inspectionId: string; source: string }>();
let n = 0;

export const keepPhoto = jest.fn(async (_vault: PhotoVault, inspectionId: string, source: string) => {
  // Rejects before the counter moves, so a refused source uses up no number.
  if (source.endsWith('.txt')) throw new NotAnImageError(source);
  // The counter is shared by all inspections: the first photo kept may be foto-1 under one, the
  // next foto-2 under another.
  const address = `file:///documents/inspections/${inspectionId}/foto-${++n}.jpg`;
  kept.set(address, { inspectionId, source });
  return address;
});

/**
 * The payload is the encoded address, not picture data, so tests can tell photos apart.
 */
export const readPhotoDataUri = jest.fn(async (_vault: PhotoVault, address: string) =>
  kept.has(address) ? `data:image/jpeg;base64,${Buffer.from(address).toString('base64')}` : null,
);

export const photoViewUri = jest.fn(async (_vault: PhotoVault, address: string) =>
  kept.has(address) ? address : null,
);

export const removePhoto = jest.fn(async (_vault: PhotoVault, address: string) => {
  kept.delete(address);
});

export const removeInspectionPhotos = jest.fn(async (_vault: PhotoVault, inspectionId: string) => {
  for (const [address, p] of kept) if (p.inspectionId === inspectionId) kept.delete(address);
});

export const photoService = {
  keepPhoto,
  readPhotoDataUri,
  photoViewUri,
  removePhoto,
  removeInspectionPhotos,
} satisfies PhotoService;

export function __reset(): void {
  kept.clear();
  n = 0;
}
