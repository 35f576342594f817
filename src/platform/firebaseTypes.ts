import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';

import type { FirebaseSettings } from '../base/settings';

export type { FirebaseSettings } from '../base/settings';

export interface FirebaseHandles {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
}

/** Field values of a document update: dotted keys set single fields inside a map. */
export type DocumentFields = Record<string, unknown>;

export type InitFirebase = (config: FirebaseSettings) => FirebaseHandles;

export interface FirebaseService {
  initFirebase: InitFirebase;
  /** Updates (never creates) one document; resolves once the server confirms. */
  updateDocument(db: Firestore, collection: string, id: string, fields: DocumentFields): Promise<void>;
  /** The placeholder that the server replaces with its own time. */
  serverTimestamp(): unknown;
}
