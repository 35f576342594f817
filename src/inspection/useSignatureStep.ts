import { useCallback, useRef, useState, type RefObject } from 'react';

import { showAlert } from '../platform/alert';
import type { SignaturePadHandle } from '../platform/SignaturePad';
import { useAction } from '../ui/useAction';
import { closeInspection, type CloseDeps, type ClosedInspection } from './closeInspection';
import { checkFinish, checkOpenPad } from './inspectionChecks';
import type { InspectionForm, MeasurementItem } from './inspectionForm';

const SAVE_FAILURE = {
  tag: 'INSPECTION SAVE ERROR:',
  fallback: 'Error',
  reason: () => 'No se pudo guardar la inspección',
};

/**
 * The signature step's entries, its pad window (drawn on the pad behind `pad`) and the
 * close. `onClosed` runs when the user leaves the "Listo" alert.
 */
export function useSignatureStep(
  form: InspectionForm,
  measurements: MeasurementItem[],
  pad: RefObject<SignaturePadHandle | null>,
  onClosed: () => void,
  collaborators?: Partial<CloseDeps>,
) {
  const [alignmentChecked, setAlignment] = useState(false);
  const [balancingChecked, setBalancing] = useState(false);
  const [signerName, setSignerName] = useState('');
  const [signatureImage, setSignatureImage] = useState('');
  const [finalNotes, setFinalNotes] = useState('');
  const [padOpen, setPadOpen] = useState(false);
  const [padReady, setPadReady] = useState(false);
  // Counts the openings: each one mounts a fresh pad, even while the last window still fades out.
  const [padOpening, setPadOpening] = useState(0);
  const [saving, setSaving] = useState(false);
  // A second press lands before the button re-renders as dimmed.
  const reading = useRef(false);
  // An answer that arrives after "Cerrar" belongs to a window that is gone.
  const padOpenNow = useRef(false);
  // Once kept, the inspection is never kept twice: a further press only confirms again.
  const closed = useRef<ClosedInspection | null>(null);
  const actions = useAction();

  const openPad = useCallback(() => {
    const problem = checkOpenPad({ signerName, signatureImage });
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    padOpenNow.current = true;
    setPadReady(false);
    setPadOpening((n) => n + 1);
    setPadOpen(true);
  }, [signerName, signatureImage]);

  const closePad = useCallback(() => {
    padOpenNow.current = false;
    reading.current = false;
    setPadOpen(false);
    setSaving(false);
  }, []);

  const savePad = useCallback(() => {
    if (!padReady || reading.current) return;
    reading.current = true;
    setSaving(true);
    pad.current?.readSignature();
  }, [pad, padReady]);

  const onPadOK = useCallback((dataUrl: string) => {
    if (!padOpenNow.current) return;
    padOpenNow.current = false;
    reading.current = false;
    setSignatureImage(dataUrl);
    setSaving(false);
    setPadOpen(false);
    showAlert('Firma guardada', 'La firma fue guardada correctamente');
  }, []);

  const onPadEmpty = useCallback(() => {
    if (!padOpenNow.current) return;
    reading.current = false;
    setSaving(false);
    showAlert('Firma requerida', 'Debes firmar antes de guardar');
  }, []);

  const confirmClosed = useCallback(() => {
    showAlert('Listo', 'Inspección finalizada correctamente', [{ text: 'OK', onPress: onClosed }]);
  }, [onClosed]);

  const finish = useCallback(() => {
    if (closed.current) {
      confirmClosed();
      return;
    }
    const problem = checkFinish({ signerName, signatureImage });
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    void actions.run('finish', SAVE_FAILURE, async () => {
      const entries = { alignmentChecked, balancingChecked, finalNotes, signerName, signatureImage };
      closed.current = await closeInspection(form, measurements, entries, collaborators);
      confirmClosed();
    });
  }, [
    actions,
    alignmentChecked,
    balancingChecked,
    collaborators,
    confirmClosed,
    finalNotes,
    form,
    measurements,
    signatureImage,
    signerName,
  ]);

  return {
    entries: { alignmentChecked, balancingChecked, signerName, signatureImage, finalNotes },
    setAlignment,
    setBalancing,
    setSignerName,
    setFinalNotes,
    pad: { open: padOpen, ready: padReady, saving, opening: padOpening },
    setPadReady: useCallback(() => setPadReady(true), []),
    openPad,
    closePad,
    clearPad: useCallback(() => pad.current?.clearSignature(), [pad]),
    savePad,
    onPadOK,
    onPadEmpty,
    finish,
    finishing: actions.isBusy('finish'),
  };
}
