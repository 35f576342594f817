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

/** Only files in the app's own photo folder are read or removed through here. */
function ownFile(address: string): File | null {
  return address.startsWith(root().uri) && !address.includes('..') ? new File(address) : null;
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
