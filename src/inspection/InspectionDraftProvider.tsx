// One keeper of the inspection in progress per signed-in account, for the whole field-staff
// flow: the steps read their entries from it when they are shown again and write through it.
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { AppState } from 'react-native';

import type { User } from '../api/records';
import { logError } from '../base/log';
import {
  keepPhoto,
  readDraft,
  removeDraft,
  removeInspectionPhotos,
  saveFormAndRemoveDraft,
  storageProblemText,
  StoreInOtherTab,
  writeDraft,
} from '../offline';
import { showAlert } from '../platform/alert';
import { pendingPicture } from '../platform/camera';
import { randomUuid } from '../platform/randomId';
import type { InspectionDraft } from './draft';
import { DraftKeeper, type KeeperDeps } from './draftKeeper';

/** Whose draft it is: the account's id, else its e-mail; null when the user names neither. */
export function accountKey(user: User | null | undefined): string | null {
  const id = user?.id;
  if ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))) return `id:${id}`;
  const email = user?.email;
  return typeof email === 'string' && email.trim() !== '' ? `email:${email.trim().toLowerCase()}` : null;
}

/** A picture the camera took while a phone had stopped the app goes into the box it was for. */
async function recoverPendingPhoto(draft: InspectionDraft): Promise<InspectionDraft> {
  const uid = draft.pendingPhotoBox;
  if (!uid) return draft;
  const uri = await pendingPicture();
  if (!uri || !draft.boxes.some((m) => m.uid === uid)) return { ...draft, pendingPhotoBox: null };
  const address = await keepPhoto(draft.id, uri);
  return {
    ...draft,
    pendingPhotoBox: null,
    boxes: draft.boxes.map((m) => (m.uid === uid ? { ...m, photos: [...m.photos, address] } : m)),
  };
}

export const DRAFT_DEPS: KeeperDeps = {
  read: readDraft,
  write: writeDraft,
  remove: removeDraft,
  removePhotos: removeInspectionPhotos,
  saveClosed: saveFormAndRemoveDraft,
  recover: recoverPendingPhoto,
  newId: randomUuid,
  now: () => new Date(),
  onWriteFailed: (err) => {
    logError('INSPECTION DRAFT ERROR:', err);
    // In a second browser tab the store is the first tab's: the list and the close say so,
    // and the entries wait in memory until this tab takes over.
    if (err instanceof StoreInOtherTab) return;
    showAlert('No se pudo guardar el borrador', storageProblemText(err));
  },
  onReadFailed: (err) => logError('INSPECTION DRAFT ERROR:', err),
  delayMs: 500,
};

// bench/drafts.ts measures typing with and without the draft in one build: it sets this
// before the app starts. Nothing in the app does.
const withoutDrafts = () => (globalThis as { __TOLMISA_NO_DRAFTS__?: unknown }).__TOLMISA_NO_DRAFTS__ === true;

// A step drawn outside the flow (a test of one screen) keeps nothing.
export const DraftContext = createContext<DraftKeeper>(new DraftKeeper(null, DRAFT_DEPS, true));

export function InspectionDraftProvider({
  user,
  deps = DRAFT_DEPS,
  children,
}: {
  user: User | null | undefined;
  deps?: KeeperDeps;
  children: ReactNode;
}) {
  const account = accountKey(user);
  const keeper = useMemo(() => new DraftKeeper(account, deps, withoutDrafts()), [account, deps]);
  useEffect(() => {
    // Leaving the app (the camera, a call, "Salir") writes what waits at once.
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') void keeper.flush();
    });
    return () => {
      sub.remove();
      void keeper.flush();
    };
  }, [keeper]);
  return <DraftContext.Provider value={keeper}>{children}</DraftContext.Provider>;
}

export const useDraftKeeper = (): DraftKeeper => useContext(DraftContext);
