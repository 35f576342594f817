// The narrow camera interface the inspection needs: a permission and one still picture.

export interface CameraService {
  /** True only when the camera may be used. */
  requestCameraPermission(): Promise<boolean>;
  /** One still picture (quality 0.6); its local address, or null when the user cancels. */
  takePicture(): Promise<string | null>;
  /**
   * The picture a camera took while the system had stopped the app (Android), once; null
   * when there is none, and on every other platform.
   */
  pendingPicture(): Promise<string | null>;
}
