// The web build: the picture (a blob: address, valid while the page lives) is decoded,
// downscaled through a canvas to a JPEG, and its bytes go into the vault (the device's
// store) under an address of the app's own. The blob: address is let go at once.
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

const SCHEME = 'tolmisa-photo://';

// Through an image element rather than fetch: the page's policy lets images, not requests,
// read blob: addresses, and a file that only claims to be a picture fails to decode here.
async function decode(source: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = source;
  try {
    await img.decode();
  } catch (err) {
    throw new NotAnImageError(err instanceof Error ? err.message : String(err));
  }
  if (!img.naturalWidth || !img.naturalHeight) throw new NotAnImageError('sin tamaño');
  return img;
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('No se pudo comprimir la foto'))),
      'image/jpeg',
      PHOTO_QUALITY,
    ),
  );
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('No se pudo leer la foto'));
    reader.readAsDataURL(blob);
  });
}

export async function keepPhoto(vault: PhotoVault, inspectionId: string, source: string): Promise<string> {
  const folder = checkInspectionId(inspectionId);
  try {
    const img = await decode(source);
    const size = fitWithin(img.naturalWidth, img.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('El navegador no dibuja en un canvas');
    g.drawImage(img, 0, 0, size.width, size.height);
    const data = await base64Of(await toJpeg(canvas));
    const address = `${SCHEME}${folder}/${randomUuid()}.jpg`;
    await vault.put({ address, inspectionId, mime: 'image/jpeg', data });
    views.set(address, `data:image/jpeg;base64,${data}`);
    return address;
  } finally {
    if (source.startsWith('blob:')) URL.revokeObjectURL(source);
  }
}

// Views of the photos shown lately, so a box drawn again does not read the store again.
const views = new Map<string, string>();
const MAX_VIEWS = 40;

export async function readPhotoDataUri(vault: PhotoVault, address: string): Promise<string | null> {
  const seen = views.get(address);
  if (seen) return seen;
  if (!address.startsWith(SCHEME)) return null;
  const row = await vault.get(address);
  if (!row) return null;
  const uri = `data:${row.mime};base64,${row.data}`;
  if (views.size >= MAX_VIEWS) views.delete(views.keys().next().value as string);
  views.set(address, uri);
  return uri;
}

export const photoViewUri = readPhotoDataUri;

export async function removePhoto(vault: PhotoVault, address: string): Promise<void> {
  views.delete(address);
  await vault.remove(address);
}

export async function removeInspectionPhotos(vault: PhotoVault, inspectionId: string): Promise<void> {
  const prefix = `${SCHEME}${checkInspectionId(inspectionId)}/`;
  for (const address of [...views.keys()]) if (address.startsWith(prefix)) views.delete(address);
  await vault.removeInspection(inspectionId);
}

export const photoService = {
  keepPhoto,
  readPhotoDataUri,
  photoViewUri,
  removePhoto,
  removeInspectionPhotos,
} satisfies PhotoService;
