// The app's Firebase project (Authentication and Firestore), set up once at start for
// the background location task. The six project settings are build-time settings.
import { settings } from '../base/settings';
import { initFirebase } from '../platform/firebase';

const handles = initFirebase(settings.firebase);

export const auth = handles.auth;
export const db = handles.db;
