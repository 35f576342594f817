// Phones: the picture is downscaled by the image manipulator and the JPEG moved into the
// app's documents under the inspection's id; its file address is the durable one. The
// vault is the web build's and goes unused here.
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import {
  checkInspectionId,
  fitWithin,
  NotAnImageError,
  PHOTO_QUALITY,
  type PhotoService,
  type PhotoVault,
} from './photoTypes';
import { randomUuid } from './randomId';

export * from './photoTypes';

const root = () => new Directory(Paths.document, 'inspections');
const folderOf = (inspectionId: string) => new Directory(root(), checkInspectionId(inspectionId));

/**
 * The kept file an address names, found again under today's documents folder (iOS moves the
 * app's container on an update, so the absolute path in an older address may be stale); null
 * for anything that is not a photo of this app's own folder.
 */
function ownFile(address: string): File | null {
  const m = /\/inspections\/([0-9A-Za-z-]{1,64})\/([0-9A-Za-z-]{1,64}\.jpg)$/.exec(address);
  return address.startsWith('file://') && m ? new File(folderOf(m[1]), m[2]) : null;
}

export async function keepPhoto(_vault: PhotoVault, inspectionId: string, source: string): Promise<string> {
  let original;
  try {
    original = await ImageManipulator.manipulate(source).renderAsync();
  } catch (err) {
    throw new NotAnImageError(err instanceof Error ? err.message : String(err));
  }
  const size = fitWithin(original.width, original.height);
  const image =
    size.width === original.width ? original : await ImageManipulator.manipulate(source).resize(size).renderAsync();
  const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
  const folder = folderOf(inspectionId);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const kept = new File(folder, `${randomUuid()}.jpg`);
  new File(saved.uri).moveSync(kept);
  return kept.uri;
}

export async function readPhotoDataUri(_vault: PhotoVault, address: string): Promise<string | null> {
  const file = ownFile(address);
  if (!file?.exists) return null;
  return `data:image/jpeg;base64,${await file.base64()}`;
}

export async function photoViewUri(_vault: PhotoVault, address: string): Promise<string | null> {
  const file = ownFile(address);
  return file?.exists ? file.uri : null;
}

export async function removePhoto(_vault: PhotoVault, address: string): Promise<void> {
  const file = ownFile(address);
  if (file?.exists) file.delete();
}

export async function removeInspectionPhotos(_vault: PhotoVault, inspectionId: string): Promise<void> {
  const folder = folderOf(inspectionId);
  if (folder.exists) folder.delete();
}

export const photoService = {
  keepPhoto,
  readPhotoDataUri,
  photoViewUri,
  removePhoto,
  removeInspectionPhotos,
} satisfies PhotoService;
