/*
 * Wraps expo-image-picker so that callers get a plain boolean or one picture's address, with null
 * for a cancelled or empty result.
 */
import * as ImagePicker from 'expo-image-picker';

import type { CameraService } from './cameraTypes';

export type { CameraService } from './cameraTypes';

export async function requestCameraPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return answer.granted;
}

export async function takePicture(): Promise<string | null> {
  const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.6 });
  if (result.canceled) return null;
  return result.assets?.[0]?.uri ?? null;
}

export async function pendingPicture(): Promise<string | null> {
  const result = await ImagePicker.getPendingResultAsync();
  // The pending result may also be an error object, which has no `assets` key; it counts as no
  // picture here.
  if (!result || !('assets' in result) || result.canceled) return null;
  return result.assets?.[0]?.uri ?? null;
}

export const cameraService = { requestCameraPermission, takePicture, pendingPicture } satisfies CameraService;
