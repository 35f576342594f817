// Firebase in the browser: React Native persistence does not exist in the web build,
// so the Authentication session lives in localStorage.
import { getApp, getApps, initializeApp } from 'firebase/app';
import * as FirebaseAuth from 'firebase/auth';
import {
  doc,
  getFirestore,
  serverTimestamp as firestoreServerTimestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

import type { DocumentFields, FirebaseHandles, FirebaseSettings } from './firebaseTypes';

export type { DocumentFields, FirebaseHandles, FirebaseSettings } from './firebaseTypes';

// The type declarations are the React Native ones (see tsconfig paths); the web build
// has the browser persistence.
const { browserLocalPersistence } = FirebaseAuth as unknown as { browserLocalPersistence: FirebaseAuth.Persistence };

export function initFirebase(config: FirebaseSettings): FirebaseHandles {
  const app = getApps().length > 0 ? getApp() : initializeApp(config);
  let auth: FirebaseAuth.Auth;
  try {
    auth = FirebaseAuth.initializeAuth(app, { persistence: browserLocalPersistence });
  } catch {
    auth = FirebaseAuth.getAuth(app);
  }
  return { app, auth, db: getFirestore(app) };
}

export function updateDocument(db: Firestore, collection: string, id: string, fields: DocumentFields): Promise<void> {
  return updateDoc(doc(db, collection, id), fields);
}

export function serverTimestamp(): unknown {
  return firestoreServerTimestamp();
}
