// The background location task, registered at every start. Its handler writes the
// mechanic's position into the request's and the mechanic's Firestore documents.
import type { RequestId } from '../api/records';
import { logError } from '../base/log';
import type { DocumentFields } from '../platform/firebase';
import { serverTimestamp, updateDocument } from '../platform/firebase';
import { defineTask, type TaskBody } from '../platform/taskManager';
import { db } from './firebaseSetup';

export const MECHANIC_LOCATION_TASK = 'mechanic-background-location-task';

declare global {
  // Process-wide: which request and which mechanic the background fixes belong to.
  var __ACTIVE_REQUEST_ID__: RequestId | null | undefined;
  var __ACTIVE_MECHANIC_UID__: string | null | undefined;
}

export interface BackgroundLocation {
  coords?: { latitude?: number; longitude?: number };
}
export interface BackgroundLocationData {
  locations?: BackgroundLocation[];
}

/** What the handler writes with: an update of one existing document, and the server's time. */
export interface DocumentWriter {
  update(collection: string, id: string, fields: DocumentFields): Promise<void>;
  serverTimestamp(): unknown;
}

export const firestoreWriter: DocumentWriter = {
  update: (collection, id, fields) => updateDocument(db, collection, id, fields),
  serverTimestamp,
};

/** A document id taken as is; one with a slash would address another document, so it is refused. */
function documentId(value: unknown, what: string): string | null {
  if (value === null || value === undefined) return null;
  const id = String(value);
  if (id.trim() === '') return null;
  if (id.includes('/')) throw new Error(`${what} inválido: ${id}`);
  return id;
}

export async function handleBackgroundLocations(
  body: TaskBody<BackgroundLocationData>,
  writer: DocumentWriter = firestoreWriter,
): Promise<void> {
  if (body.error) {
    logError('TaskManager error:', body.error);
    return;
  }
  try {
    const requestId = documentId(globalThis.__ACTIVE_REQUEST_ID__, 'requestId');
    const mechanicUid = documentId(globalThis.__ACTIVE_MECHANIC_UID__, 'uid');
    if (!requestId) return;

    const coords = body.data?.locations?.[0]?.coords;
    if (!coords) return;
    const { latitude, longitude } = coords;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return;

    await writer.update('requests', requestId, {
      status: 'IN_PROGRESS',
      'tracking.mechanicLat': latitude,
      'tracking.mechanicLng': longitude,
      'tracking.status': 'ON_THE_WAY',
      'tracking.lastUpdate': writer.serverTimestamp(),
      updatedAt: writer.serverTimestamp(),
    });

    if (mechanicUid) {
      await writer.update('mechanics', mechanicUid, {
        location: { lat: latitude, lng: longitude },
        available: false,
        updatedAt: writer.serverTimestamp(),
      });
    }
  } catch (err) {
    logError('Error actualizando GPS background:', err);
  }
}

// At load: the Firebase handles above are ready; keep values a previous load set.
if (globalThis.__ACTIVE_REQUEST_ID__ === undefined) globalThis.__ACTIVE_REQUEST_ID__ = null;
if (globalThis.__ACTIVE_MECHANIC_UID__ === undefined) globalThis.__ACTIVE_MECHANIC_UID__ = null;

defineTask<BackgroundLocationData>(MECHANIC_LOCATION_TASK, (body) => handleBackgroundLocations(body));
