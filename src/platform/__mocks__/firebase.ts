import type { DocumentFields, FirebaseHandles, FirebaseService, FirebaseSettings } from '../firebaseTypes';

// No Firebase under Jest (the Node build lacks React Native persistence): fake handles,
// and document updates recorded in `updates`.
export const SERVER_TIMESTAMP = { __serverTimestamp: true };

export const updates: { collection: string; id: string; fields: DocumentFields }[] = [];

export const initFirebase = jest.fn(
  (config: FirebaseSettings): FirebaseHandles =>
    ({ app: { options: config }, auth: { fake: 'auth' }, db: { fake: 'db' } }) as unknown as FirebaseHandles,
);

export const updateDocument = jest.fn(async (_db: unknown, collection: string, id: string, fields: DocumentFields) => {
  updates.push({ collection, id, fields });
});

export const serverTimestamp = jest.fn(() => SERVER_TIMESTAMP);

({ initFirebase, updateDocument, serverTimestamp }) satisfies FirebaseService;
