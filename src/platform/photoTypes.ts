// The inspection's photos in the app's own keeping: taken in at once (downscaled JPEG) and
// named by a durable address that outlives the page and the camera's cache. Phones keep
// files in the app's documents; the web build keeps the bytes in the device's store, which
// the caller hands over as a vault (the platform layer owns no store of its own).

/** Longest side of a kept photo, in pixels, and its JPEG quality. */
export const MAX_PHOTO_SIDE = 1600;
export const PHOTO_QUALITY = 0.7;

/** The size that fits `max` on the long side, keeping the ratio; never enlarges. */
export function fitWithin(width: number, height: number, max = MAX_PHOTO_SIDE): { width: number; height: number } {
  const long = Math.max(width, height);
  if (!(long > max)) return { width, height };
  const scale = max / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A chosen file that is not a picture (a text file in the browser's chooser). */
export class NotAnImageError extends Error {
  constructor(detail = '') {
    super(`El archivo no es una imagen${detail ? `: ${detail}` : ''}`);
    this.name = 'NotAnImageError';
  }
}

export interface StoredPhoto {
  address: string;
  inspectionId: string;
  mime: string;
  /** The bytes, base64. */
  data: string;
}

/** Where the web build keeps photo bytes (the device's store). */
export interface PhotoVault {
  put(photo: StoredPhoto): Promise<void>;
  get(address: string): Promise<{ mime: string; data: string } | null>;
  remove(address: string): Promise<void>;
  removeInspection(inspectionId: string): Promise<void>;
}

export interface PhotoService {
  /**
   * Takes the picture at `source` (the camera's address) into the app's keeping under the
   * inspection, downscaled; its durable address. Rejects with NotAnImageError for a file that
   * is not a picture, and with the storage's own error when it cannot be written.
   */
  keepPhoto(vault: PhotoVault, inspectionId: string, source: string): Promise<string>;
  /** The kept photo as a data URI (the report), or null when it is not there. */
  readPhotoDataUri(vault: PhotoVault, address: string): Promise<string | null>;
  /** What an image view can show for it, or null when it is not there. */
  photoViewUri(vault: PhotoVault, address: string): Promise<string | null>;
  removePhoto(vault: PhotoVault, address: string): Promise<void>;
  /** Every photo kept under the inspection (a discarded draft). */
  removeInspectionPhotos(vault: PhotoVault, inspectionId: string): Promise<void>;
}

/** Inspection ids name folders: only what a uuid holds. */
export function checkInspectionId(inspectionId: string): string {
  if (!/^[0-9A-Za-z-]{1,64}$/.test(inspectionId)) throw new Error(`Id de inspección no válido: ${inspectionId}`);
  return inspectionId;
}
