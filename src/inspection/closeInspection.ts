// The close of an inspection: the one place that builds the finished record, keeps it on
// the device, and starts its upload. Saving first means a finished inspection survives a
// missing network, a failed upload and a closed app; the upload pass sends it when it can.
import { log, logError } from '../base/log';
import { requestOfflineSync, saveOfflineForm, uploadedSoon } from '../offline';
import { randomUuid } from '../platform/randomId';
import type {
  FinishedInspection,
  FormsPreBody,
  InspectionForm,
  MeasurementItem,
  SignatureKind,
} from './inspectionForm';

export interface CloseEntries {
  alignmentChecked: boolean;
  balancingChecked: boolean;
  finalNotes: string;
  signerName: string;
  signatureImage: string;
  /** Drawn on the pad, or the typed name written into its image ("Firmar con nombre escrito"). */
  signatureKind: SignatureKind;
}

/** The finished record: the received form, the boxes and the close's entries at `now`. */
export function finishInspection(
  form: InspectionForm,
  measurements: MeasurementItem[],
  entries: CloseEntries,
  now: Date,
): FinishedInspection {
  return {
    ...form,
    measurements,
    alignmentChecked: entries.alignmentChecked,
    balancingChecked: entries.balancingChecked,
    finalNotes: entries.finalNotes,
    signature: {
      signerName: entries.signerName,
      signatureImage: entries.signatureImage,
      signedAt: now.toISOString(),
      kind: entries.signatureKind,
    },
  };
}

/** The backend's body: the signer's name stands as the typed signature, the drawing travels beside it. */
export function buildFormsPreBody(done: FinishedInspection, clientFormId: string): FormsPreBody {
  const { signature, ...rest } = done;
  return {
    equipmentId: done.equipmentId,
    requestId: done.requestId,
    plannedType: 'INSPECTION',
    notes: {
      ...rest,
      signature: {
        signerName: signature.signerName,
        signatureText: signature.signerName,
        date: signature.signedAt,
        signatureImage: signature.signatureImage,
        kind: signature.kind,
      },
      clientFormId,
    },
  };
}

export interface CloseDeps {
  /** Keeps the body (under its `notes.clientFormId`) until it is uploaded. */
  save: (body: FormsPreBody) => Promise<void>;
  /** One upload pass of what is pending; its end is waited for a few seconds at most. */
  sync: () => Promise<unknown>;
  /** Whether the pass uploads the form `id` before it ends, within a few seconds. */
  uploaded: (id: string, pass: Promise<unknown>) => Promise<boolean>;
  newId: () => string;
  now: () => Date;
}

/** How long the close waits to say "Inspección enviada" rather than "Guardada en el dispositivo". */
export const CLOSE_UPLOAD_WAIT_MS = 5000;

const DEFAULT_DEPS: CloseDeps = {
  save: saveOfflineForm,
  sync: () => requestOfflineSync(),
  uploaded: (id, pass) => uploadedSoon(id, pass, CLOSE_UPLOAD_WAIT_MS),
  newId: randomUuid,
  now: () => new Date(),
};

export interface ClosedInspection {
  /** The offline row's id, also the body's `notes.clientFormId`. */
  id: string;
  body: FormsPreBody;
  /** Whether it went up at once; otherwise it waits on the device for a later pass. */
  sent: boolean;
}

/** The record as the log shows it: the drawing by its size, not its thousands of characters. */
function forLog(done: FinishedInspection): unknown {
  const image = done.signature.signatureImage;
  return { ...done, signature: { ...done.signature, signatureImage: `[imagen de ${image.length} caracteres]` } };
}

export async function closeInspection(
  form: InspectionForm,
  measurements: MeasurementItem[],
  entries: CloseEntries,
  collaborators: Partial<CloseDeps> = {},
): Promise<ClosedInspection> {
  const deps = { ...DEFAULT_DEPS, ...collaborators };
  const done = finishInspection(form, measurements, entries, deps.now());
  log('FIRMA FINAL:', forLog(done));
  const id = deps.newId();
  const body = buildFormsPreBody(done, id);
  // A failed save reaches the caller: the step stays, with every entry, for another try.
  await deps.save(body);
  const sent = await startUpload(id, deps);
  return { id, body, sent };
}

/** Kept is kept: whatever the upload pass does, the close has succeeded. */
async function startUpload(id: string, deps: CloseDeps): Promise<boolean> {
  const fail = (err: unknown) => {
    logError('OFFLINE SYNC GENERAL ERROR:', err);
    return false;
  };
  try {
    const pass = deps.sync();
    pass.catch(fail);
    return await deps.uploaded(id, pass).catch(fail);
  } catch (err) {
    return fail(err);
  }
}
