// The browser's own file chooser, which phones open on their camera (capture). The
// browser asks for the camera itself, so there is no permission to request first.
import type { CameraService } from './cameraTypes';
import { NotAnImageError } from './photoTypes';

export type { CameraService } from './cameraTypes';

export async function requestCameraPermission(): Promise<boolean> {
  return true;
}

/** The picture as a blob: address (valid while the page lives); null when the chooser is cancelled. */
export function takePicture(): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) return resolve(null);
      if (!file.type.startsWith('image/')) return reject(new NotAnImageError(file.type || file.name));
      resolve(URL.createObjectURL(file));
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    input.click();
  });
}

/** The browser never stops the page for its chooser. */
export async function pendingPicture(): Promise<string | null> {
  return null;
}

export const cameraService = { requestCameraPermission, takePicture, pendingPicture } satisfies CameraService;
