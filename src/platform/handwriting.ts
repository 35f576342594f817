// The handwriting face of typed signatures, shared by both pads.
import { Caveat_400Regular } from '@expo-google-fonts/caveat';
import { loadAsync } from 'expo-font';

export const HANDWRITING_FONT = 'Caveat';

let loaded: Promise<void> | null = null;

/** Loads the face once; a failure leaves the next call to try again. */
export function loadHandwriting(): Promise<void> {
  loaded ??= loadAsync({ [HANDWRITING_FONT]: Caveat_400Regular }).catch((err: unknown) => {
    loaded = null;
    throw err;
  });
  return loaded;
}

/** The largest size (at most 72 px) at which `name` fits `width` according to `measure`. */
export function fittedSize(measure: (size: number) => number, width: number, height: number): number {
  let size = Math.min(72, Math.floor(height * 0.5));
  while (size > 12 && measure(size) > width * 0.9) size -= 2;
  return size;
}
