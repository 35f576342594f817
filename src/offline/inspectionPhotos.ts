// The inspection photos, bound to the device's store: phones keep files and never touch the
// table; the web build keeps the bytes here. Screens, the draft and the report use these.
import { logError } from '../base/log';
import { photoService, type PhotoVault, type StoredPhoto } from '../platform/photos';
import { getDB } from './offlineDb';

export const photoVault: PhotoVault = {
  async put(photo: StoredPhoto) {
    const db = await getDB();
    await db.runAsync(
      'INSERT OR REPLACE INTO inspection_photos (address, inspection_id, mime, data) VALUES (?, ?, ?, ?)',
      [photo.address, photo.inspectionId, photo.mime, photo.data],
    );
  },
  async get(address: string) {
    const db = await getDB();
    return db.getFirstAsync<{ mime: string; data: string }>(
      'SELECT mime, data FROM inspection_photos WHERE address = ?',
      [address],
    );
  },
  async remove(address: string) {
    const db = await getDB();
    await db.runAsync('DELETE FROM inspection_photos WHERE address = ?', [address]);
  },
  async removeInspection(inspectionId: string) {
    const db = await getDB();
    await db.runAsync('DELETE FROM inspection_photos WHERE inspection_id = ?', [inspectionId]);
  },
};

/** Takes the camera's picture into the app's keeping under the inspection; its durable address. */
export const keepPhoto = (inspectionId: string, source: string): Promise<string> =>
  photoService.keepPhoto(photoVault, inspectionId, source);

/** A kept photo as a data URI ("data:image/jpeg;base64,…"), or null when it is not on the device. */
export const readPhotoDataUri = (address: string): Promise<string | null> =>
  photoService.readPhotoDataUri(photoVault, address);

/** What an image view shows for a kept photo, or null when it is not on the device. */
export const photoViewUri = (address: string): Promise<string | null> => photoService.photoViewUri(photoVault, address);

export const removePhoto = (address: string): Promise<void> => photoService.removePhoto(photoVault, address);

export const removeInspectionPhotos = (inspectionId: string): Promise<void> =>
  photoService.removeInspectionPhotos(photoVault, inspectionId);

/** Removes kept photos no box holds any more; a failure is logged (the file only takes room). */
export function forgetPhotos(addresses: readonly string[]): void {
  for (const address of addresses) removePhoto(address).catch((err) => logError('ERROR FOTO:', err));
}
