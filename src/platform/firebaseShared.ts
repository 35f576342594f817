// What the phone and browser builds of the Firebase adapter share: everything but the
// place where Authentication keeps its session.
import { getApp, getApps, initializeApp } from 'firebase/app';
import { getAuth, initializeAuth, type Auth, type Persistence } from 'firebase/auth';
import {
  doc,
  getFirestore,
  serverTimestamp as firestoreServerTimestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

import type { DocumentFields, FirebaseHandles, FirebaseSettings } from './firebaseTypes';

/** Initialises (or, after a reload, reuses) the app, Authentication and Firestore. No network call. */
export function initFirebaseWith(config: FirebaseSettings, persistence: Persistence): FirebaseHandles {
  const app = getApps().length > 0 ? getApp() : initializeApp(config);
  let auth: Auth;
  try {
    auth = initializeAuth(app, { persistence });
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
