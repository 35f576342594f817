// The close of an inspection: the one place that builds the finished record, keeps it on
// the device, and starts its upload. Saving first means a finished inspection survives a
// missing network, a failed upload and a closed app; the upload pass sends it when it can.
import { log, logError } from '../base/log';
import { requestOfflineSync, saveOfflineForm } from '../offline';
import { randomUuid } from '../platform/randomId';
import type { FinishedInspection, FormsPreBody, InspectionForm, MeasurementItem } from './inspectionForm';

export interface CloseEntries {
  alignmentChecked: boolean;
  balancingChecked: boolean;
  finalNotes: string;
  signerName: string;
  signatureImage: string;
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
    signature: { signerName: entries.signerName, signatureImage: entries.signatureImage, signedAt: now.toISOString() },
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
      },
      clientFormId,
    },
  };
}

export interface CloseDeps {
  /** Keeps the body (under its `notes.clientFormId`) until it is uploaded. */
  save: (body: FormsPreBody) => Promise<void>;
  /** One upload pass of what is pending; not waited for. */
  sync: () => Promise<void>;
  newId: () => string;
  now: () => Date;
}

const DEFAULT_DEPS: CloseDeps = {
  save: saveOfflineForm,
  sync: () => requestOfflineSync(),
  newId: randomUuid,
  now: () => new Date(),
};

export interface ClosedInspection {
  /** The offline row's id, also the body's `notes.clientFormId`. */
  id: string;
  body: FormsPreBody;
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
  startUpload(deps.sync);
  return { id, body };
}

/** Kept is kept: whatever the upload pass does, the close has succeeded. */
function startUpload(sync: () => Promise<void>): void {
  const fail = (err: unknown) => logError('OFFLINE SYNC GENERAL ERROR:', err);
  try {
    sync().catch(fail);
  } catch (err) {
    fail(err);
  }
}
