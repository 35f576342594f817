// The device store of finished forms, drafts and photos, and the upload pass: the one
// way into src/offline.
export * from './offlineDb';
export * from './offlineForms';
export * from './syncOfflineForms';
export * from './inspectionDrafts';
export {
  forgetPhotos,
  keepPhoto,
  photoViewUri,
  readPhotoDataUri,
  removeInspectionPhotos,
  removePhoto,
} from './inspectionPhotos';
export { storageProblemText } from './storageProblem';
export { clearResourceCache, resourceCacheFor } from './resourceCache';
export { retryWhilePending } from './syncRetries';
export { forgetPosition, keepPosition, keptPositions, KEPT_POSITIONS_CAP, type KeptPosition } from './keptPositions';
