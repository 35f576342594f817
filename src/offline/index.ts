import { getDB, initDB } from './offlineDb';
import {
  getAllLocalInspections,
  getLocalInspections,
  getPending,
  getPendingCount,
  markSynced,
  saveOfflineForm,
} from './offlineForms';
import { syncOfflineForms } from './syncOfflineForms';

export * from './offlineDb';
export * from './offlineForms';
export { requestOfflineSync, subscribeToSyncPasses, syncOfflineForms } from './syncOfflineForms';

/** The whole store as one set, for callers that take it whole. */
const offlineStore = {
  getDB,
  initDB,
  saveOfflineForm,
  getPending,
  markSynced,
  getPendingCount,
  getAllLocalInspections,
  getLocalInspections,
  syncOfflineForms,
};

export default offlineStore;
export * from './inspectionDrafts';
export { keepPhoto, photoViewUri, readPhotoDataUri, removeInspectionPhotos, removePhoto } from './inspectionPhotos';
export { storageProblemText } from './storageProblem';
