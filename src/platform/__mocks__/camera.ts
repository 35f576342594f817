import type { CameraService } from '../cameraTypes';

// A scripted camera: granted, and every picture gets a new address, unless a test says otherwise.
let shots = 0;
const nextShot = async (): Promise<string | null> => `file:///fotos/foto-${++shots}.jpg`;

export const requestCameraPermission = jest.fn(async (): Promise<boolean> => true);
export const takePicture = jest.fn(nextShot);

export const pendingPicture = jest.fn(async (): Promise<string | null> => null);

export const cameraService = { requestCameraPermission, takePicture, pendingPicture } satisfies CameraService;

export function __reset(): void {
  shots = 0;
  requestCameraPermission.mockImplementation(async () => true);
  takePicture.mockImplementation(nextShot);
  pendingPicture.mockImplementation(async () => null);
}
