// The signature step's entries and its pad window as one reducer. Every event (a switch,
// a keystroke, the pad's answers) is one action; an action that does not apply in the
// current state returns the same state, which is how the hook knows to do nothing more
// (no alert for an answer from a window that is gone, no second read on a double press).
// Pure: no React, no device.
import type { CloseEntries } from './closeInspection';
import type { SignatureKind } from './inspectionForm';

/** What the step holds as the signature; one kind per way of signing. */
export type Signature = { kind: 'none' } | { kind: SignatureKind; image: string };

/**
 * The pad window: closed; open while the pad loads; ready to be read; waiting for the
 * pad's answer to a read.
 */
export type PadPhase = 'closed' | 'loading' | 'ready' | 'reading';

export interface SignatureStepState {
  alignmentChecked: boolean;
  balancingChecked: boolean;
  signerName: string;
  finalNotes: string;
  signature: Signature;
  padPhase: PadPhase;
  /** Counts the openings: each one mounts a fresh pad, even while the last window still fades out. */
  padOpening: number;
}

export type SignatureStepAction =
  | { type: 'check'; field: 'alignmentChecked' | 'balancingChecked'; value: boolean }
  | { type: 'type'; field: 'signerName' | 'finalNotes'; value: string }
  | { type: 'openPad' }
  | { type: 'padLoaded' }
  | { type: 'closePad' }
  | { type: 'readPad' }
  | { type: 'padSigned'; image: string; kind: SignatureKind }
  | { type: 'padEmpty' };

export const initialSignatureStep: SignatureStepState = {
  alignmentChecked: false,
  balancingChecked: false,
  signerName: '',
  finalNotes: '',
  signature: { kind: 'none' },
  padPhase: 'closed',
  padOpening: 0,
};

export function signatureStepReducer(state: SignatureStepState, action: SignatureStepAction): SignatureStepState {
  switch (action.type) {
    case 'check':
    case 'type':
      return state[action.field] === action.value ? state : { ...state, [action.field]: action.value };
    case 'openPad':
      return { ...state, padPhase: 'loading', padOpening: state.padOpening + 1 };
    case 'padLoaded':
      return state.padPhase === 'loading' ? { ...state, padPhase: 'ready' } : state;
    case 'closePad':
      return state.padPhase === 'closed' ? state : { ...state, padPhase: 'closed' };
    case 'readPad':
      return state.padPhase === 'ready' ? { ...state, padPhase: 'reading' } : state;
    case 'padSigned':
      return state.padPhase === 'closed'
        ? state
        : { ...state, signature: { kind: action.kind, image: action.image }, padPhase: 'closed' };
    case 'padEmpty':
      return state.padPhase === 'reading' ? { ...state, padPhase: 'ready' } : state;
  }
}

/** The drawing as the close and the report take it; "" while none is held. */
export function signatureImageOf(signature: Signature): string {
  return signature.kind === 'none' ? '' : signature.image;
}

/** The entries the checks and the close read. */
export function signatureEntries(state: SignatureStepState): CloseEntries {
  return {
    alignmentChecked: state.alignmentChecked,
    balancingChecked: state.balancingChecked,
    signerName: state.signerName,
    signatureImage: signatureImageOf(state.signature),
    signatureKind: state.signature.kind === 'none' ? 'drawn' : state.signature.kind,
    finalNotes: state.finalNotes,
  };
}

/** The pad window as the screen draws it. */
export function padView(state: SignatureStepState) {
  const phase = state.padPhase;
  return {
    open: phase !== 'closed',
    ready: phase === 'ready' || phase === 'reading',
    saving: phase === 'reading',
    opening: state.padOpening,
  };
}
