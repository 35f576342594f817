// Firebase on the phones: the React Native build of Authentication keeps its session
// in the app's key-value store.
import { getReactNativePersistence } from 'firebase/auth';

import type { FirebaseHandles, FirebaseService, FirebaseSettings } from './firebaseTypes';
import { initFirebaseWith, serverTimestamp, updateDocument } from './firebaseShared';
import { asyncStorage } from './keyValueStore';

export type { DocumentFields, FirebaseHandles, FirebaseSettings } from './firebaseTypes';
export { serverTimestamp, updateDocument };

export function initFirebase(config: FirebaseSettings): FirebaseHandles {
  return initFirebaseWith(config, getReactNativePersistence(asyncStorage));
}

({ initFirebase, updateDocument, serverTimestamp }) satisfies FirebaseService;
