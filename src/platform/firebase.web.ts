// Firebase in the browser: React Native persistence does not exist in the web build,
// so the Authentication session lives in localStorage.
import * as FirebaseAuth from 'firebase/auth';

import type { FirebaseHandles, FirebaseService, FirebaseSettings } from './firebaseTypes';
import { initFirebaseWith, serverTimestamp, updateDocument } from './firebaseShared';

export type { DocumentFields, FirebaseHandles, FirebaseSettings } from './firebaseTypes';
export { serverTimestamp, updateDocument };

// The type declarations are the React Native ones (see tsconfig paths); the web build
// has the browser persistence.
const { browserLocalPersistence } = FirebaseAuth as unknown as { browserLocalPersistence: FirebaseAuth.Persistence };

export function initFirebase(config: FirebaseSettings): FirebaseHandles {
  return initFirebaseWith(config, browserLocalPersistence);
}

({ initFirebase, updateDocument, serverTimestamp }) satisfies FirebaseService;
