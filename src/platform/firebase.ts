// Firebase on the phones: the React Native build of Authentication keeps its session
// in the app's key-value store.
import { getApp, getApps, initializeApp } from 'firebase/app';
import { getAuth, getReactNativePersistence, initializeAuth, type Auth } from 'firebase/auth';
import {
  doc,
  getFirestore,
  serverTimestamp as firestoreServerTimestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

import type { DocumentFields, FirebaseHandles, FirebaseSettings } from './firebaseTypes';
import { asyncStorage } from './keyValueStore';

export type { DocumentFields, FirebaseHandles, FirebaseSettings } from './firebaseTypes';

/** Initialises (or, after a reload, reuses) the app, Authentication and Firestore. No network call. */
export function initFirebase(config: FirebaseSettings): FirebaseHandles {
  const app = getApps().length > 0 ? getApp() : initializeApp(config);
  let auth: Auth;
  try {
    auth = initializeAuth(app, { persistence: getReactNativePersistence(asyncStorage) });
  } catch {
    // Already initialised in this process (fast refresh): take the existing instance.
    auth = getAuth(app);
  }
  return { app, auth, db: getFirestore(app) };
}

/**
 * Updates (never creates) one document. Resolves only once the server confirms, so a
 * screen must not wait for it.
 */
export function updateDocument(db: Firestore, collection: string, id: string, fields: DocumentFields): Promise<void> {
  return updateDoc(doc(db, collection, id), fields);
}

/** The placeholder that the server replaces with its own time. */
export function serverTimestamp(): unknown {
  return firestoreServerTimestamp();
}
