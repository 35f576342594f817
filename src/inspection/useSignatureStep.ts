import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { STORE_IN_OTHER_TAB, StoreInOtherTab } from '../offline';
import { showAlert } from '../platform/alert';
import type { SignaturePadHandle } from '../platform/SignaturePad';
import { refocusIfLost, type FocusNode } from '../ui/ScreenTitle';
import { useAction } from '../ui/useAction';
import { closeInspection, type CloseDeps, type ClosedInspection } from './closeInspection';
import { checkFinish, checkOpenPad } from './inspectionChecks';
import type { InspectionForm, MeasurementItem, SignatureKind } from './inspectionForm';
import type { DraftClose } from './draft';
import { useDraftKeeper } from './InspectionDraftProvider';
import {
  initialSignatureStep,
  padView,
  signatureImageOf,
  signatureEntries,
  signatureStepReducer,
  type SignatureStepAction,
  type SignatureStepState,
} from './signatureStep';

/** The step's entries as the draft kept them. */
function fromDraft(close: DraftClose | undefined): SignatureStepState {
  if (!close) return initialSignatureStep;
  return {
    ...initialSignatureStep,
    alignmentChecked: close.alignmentChecked,
    balancingChecked: close.balancingChecked,
    signerName: close.signerName,
    finalNotes: close.finalNotes,
    signature: close.signatureImage
      ? { kind: close.signatureKind === 'typed' ? 'typed' : 'drawn', image: close.signatureImage }
      : { kind: 'none' },
  };
}

function toDraft(state: SignatureStepState): DraftClose {
  return {
    alignmentChecked: state.alignmentChecked,
    balancingChecked: state.balancingChecked,
    finalNotes: state.finalNotes,
    signerName: state.signerName,
    signatureImage: signatureImageOf(state.signature),
    signatureKind: state.signature.kind === 'none' ? '' : state.signature.kind,
  };
}

const sameClose = (a: DraftClose, b: DraftClose) =>
  (Object.keys(a) as (keyof DraftClose)[]).every((k) => a[k] === b[k]);

const SAVE_FAILURE = {
  tag: 'INSPECTION SAVE ERROR:',
  fallback: 'Error',
  // Another browser tab holds the store: the entries stay, for "Finalizar" once it closes.
  reason: (err: unknown) => (err instanceof StoreInOtherTab ? STORE_IN_OTHER_TAB : 'No se pudo guardar la inspección'),
};

/**
 * The signature step's entries, its pad window (drawn on the pad behind `pad`) and the
 * close. `onClosed` runs when the user leaves the "Listo" alert.
 */
export function useSignatureStep(
  form: InspectionForm,
  measurements: MeasurementItem[],
  pad: RefObject<SignaturePadHandle | null>,
  /** The button that opens the pad window: focus goes back there once the window and its alert have closed. */
  padOpener: RefObject<FocusNode | null>,
  onClosed: () => void,
  collaborators?: Partial<CloseDeps>,
) {
  const keeper = useDraftKeeper();
  const [state, setState] = useState(() => fromDraft(keeper.current()?.close));
  // The reducer runs here, not in a render: two presses or a late pad answer arrive before
  // the next render, and each must see the state the one before it left.
  const latest = useRef(state);
  /** Applies the action; false when it does not apply now (and nothing should follow it). */
  const dispatch = useCallback((action: SignatureStepAction): boolean => {
    const next = signatureStepReducer(latest.current, action);
    if (next === latest.current) return false;
    latest.current = next;
    setState(next);
    return true;
  }, []);
  // The entries (not the pad window) go to the draft: back and forward, or a reload, keep them.
  useEffect(() => {
    const close = toDraft(state);
    keeper.change((d) => (sameClose(d.close, close) ? d : { ...d, close }));
  }, [keeper, state]);

  // Once kept, the inspection is never kept twice: a further press only confirms again.
  const closed = useRef<ClosedInspection | null>(null);
  const actions = useAction();

  const openPad = useCallback(() => {
    const problem = checkOpenPad(signatureEntries(latest.current));
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    dispatch({ type: 'openPad' });
  }, [dispatch]);

  // Which way the pad was asked for its image: its answer says only the image.
  const asked = useRef<SignatureKind>('drawn');
  const savePad = useCallback(() => {
    if (!dispatch({ type: 'readPad' })) return;
    asked.current = 'drawn';
    pad.current?.readSignature();
  }, [dispatch, pad]);

  /** "Firmar con nombre escrito": the signer's name written into the pad's image. */
  const writeName = useCallback(() => {
    if (!dispatch({ type: 'readPad' })) return;
    asked.current = 'typed';
    pad.current?.writeName(latest.current.signerName.trim());
  }, [dispatch, pad]);

  const onPadOK = useCallback(
    (image: string) => {
      if (!dispatch({ type: 'padSigned', image, kind: asked.current })) return;
      // The alert opens while the pad window still fades out, so the control it would give focus
      // back to goes with the window: once it is answered (and gone), focus goes to the opener.
      showAlert('Firma guardada', 'La firma fue guardada correctamente', [
        { text: 'Aceptar', onPress: () => setTimeout(() => refocusIfLost(padOpener.current), 0) },
      ]);
    },
    [dispatch, padOpener],
  );

  const onPadEmpty = useCallback(() => {
    if (dispatch({ type: 'padEmpty' })) showAlert('Firma requerida', 'Debes firmar antes de guardar');
  }, [dispatch]);

  // Where the inspection is: on the backend already, or waiting on the device.
  const confirmClosed = useCallback(
    (sent: boolean) => {
      const where = sent ? 'Inspección enviada' : 'Guardada en el dispositivo: se enviará cuando haya conexión';
      showAlert('Listo', where, [{ text: 'OK', onPress: onClosed }]);
    },
    [onClosed],
  );

  const finish = useCallback(() => {
    if (closed.current) {
      confirmClosed(closed.current.sent);
      return;
    }
    const entries = signatureEntries(latest.current);
    const problem = checkFinish(entries);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    void actions.run('finish', SAVE_FAILURE, async () => {
      closed.current = await keeper.close((draft) =>
        closeInspection(form, measurements, entries, { ...draft, ...collaborators }),
      );
      confirmClosed(closed.current.sent);
    });
  }, [actions, collaborators, confirmClosed, form, keeper, measurements]);

  return {
    entries: signatureEntries(state),
    setAlignment: useCallback(
      (value: boolean) => dispatch({ type: 'check', field: 'alignmentChecked', value }),
      [dispatch],
    ),
    setBalancing: useCallback(
      (value: boolean) => dispatch({ type: 'check', field: 'balancingChecked', value }),
      [dispatch],
    ),
    setSignerName: useCallback((value: string) => dispatch({ type: 'type', field: 'signerName', value }), [dispatch]),
    setFinalNotes: useCallback((value: string) => dispatch({ type: 'type', field: 'finalNotes', value }), [dispatch]),
    pad: padView(state),
    setPadReady: useCallback(() => dispatch({ type: 'padLoaded' }), [dispatch]),
    openPad,
    closePad: useCallback(() => dispatch({ type: 'closePad' }), [dispatch]),
    clearPad: useCallback(() => pad.current?.clearSignature(), [pad]),
    savePad,
    writeName,
    onPadOK,
    onPadEmpty,
    finish,
    finishing: actions.isBusy('finish'),
  };
}
