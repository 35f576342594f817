/*
 * Drives the signature step's reducer one action at a time and checks the two views derived from
 * its state: the entries for the close and the flags for the pad window. Each reducer row builds a
 * state in a given pad phase, applies one action and compares the whole result. The rows follow
 * the pad from closed through loading, ready and reading back to closed, with the answers that
 * come too early or too late in between. Ignored actions are held to a stricter rule than equal
 * content: the same state object must come back.
 */
import {
  initialSignatureStep,
  padView,
  signatureEntries,
  signatureStepReducer,
  type PadPhase,
  type SignatureStepAction,
  type SignatureStepState,
} from './signatureStep';

/**
 * Starts from the initial state with one opening already counted, so a further opening shows as 2.
 * `more` is spread last and can override anything, the phase included.
 */
const at = (padPhase: PadPhase, more: Partial<SignatureStepState> = {}): SignatureStepState => ({
  ...initialSignatureStep,
  padPhase,
  padOpening: 1,
  ...more,
});
/**
 * `as const` keeps `kind` as the literal 'drawn'; widened to string it would no longer fit the
 * `Signature` union.
 */
const drawn = { kind: 'drawn', image: 'data:image/png;base64,AAA' } as const;

// Each row: the state before, the action, and what changes (null: the action does not apply).
test.each<[string, SignatureStepState, SignatureStepAction, Partial<SignatureStepState> | null]>([
  ['opening mounts a fresh pad', at('closed'), { type: 'openPad' }, { padPhase: 'loading', padOpening: 2 }],
  ['opening again while the last window fades', at('loading'), { type: 'openPad' }, { padOpening: 2 }],
  ['the pad loads', at('loading'), { type: 'padLoaded' }, { padPhase: 'ready' }],
  ['a closed window does not load', at('closed'), { type: 'padLoaded' }, null],
  ['a read waits for the pad', at('loading'), { type: 'readPad' }, null],
  ['a read starts', at('ready'), { type: 'readPad' }, { padPhase: 'reading' }],
  ['a second press while reading', at('reading'), { type: 'readPad' }, null],
  [
    'the drawing comes back',
    at('reading'),
    { type: 'padSigned', image: drawn.image, kind: 'drawn' },
    { signature: drawn, padPhase: 'closed' },
  ],
  [
    'the typed name comes back as a typed signature',
    at('reading'),
    { type: 'padSigned', image: drawn.image, kind: 'typed' },
    { signature: { kind: 'typed', image: drawn.image }, padPhase: 'closed' },
  ],
  ['a drawing after "Cerrar" is dropped', at('closed'), { type: 'padSigned', image: drawn.image, kind: 'drawn' }, null],
  ['an empty pad lets the user draw on', at('reading'), { type: 'padEmpty' }, { padPhase: 'ready' }],
  ['an empty answer after "Cerrar"', at('closed'), { type: 'padEmpty' }, null],
  ['an empty answer nobody asked for', at('ready'), { type: 'padEmpty' }, null],
  ['closing while reading', at('reading'), { type: 'closePad' }, { padPhase: 'closed' }],
  ['closing a closed window', at('closed'), { type: 'closePad' }, null],
  ['a switch', at('closed'), { type: 'check', field: 'balancingChecked', value: true }, { balancingChecked: true }],
  ['the same switch value', at('closed'), { type: 'check', field: 'alignmentChecked', value: false }, null],
  ['a keystroke', at('ready'), { type: 'type', field: 'signerName', value: 'Juan' }, { signerName: 'Juan' }],
  [
    'editing keeps the last drawing',
    at('closed', { signature: drawn }),
    { type: 'openPad' },
    { padPhase: 'loading', padOpening: 2 },
  ],
])('%s', (_, before, action, change) => {
  const after = signatureStepReducer(before, action);
  // `toBe` compares identity, because callers tell an ignored action by getting the same object
  // back; an equal copy would pass `toEqual` and still break them. For the other rows, merging the
  // change into `before` also proves that no other field moved, such as the signature when the pad
  // is reopened.
  if (change === null) expect(after).toBe(before);
  else expect(after).toEqual({ ...before, ...change });
});

test('the entries carry the image and its kind, or "" while there is none', () => {
  // Look at the image, not the kind, to tell whether a signature is held: with none,
  // `signatureEntries` still reports the kind as 'drawn'.
  expect(signatureEntries(initialSignatureStep).signatureImage).toBe('');
  // The full comparison also shows that the pad's phase and opening count stay out of the entries.
  expect(signatureEntries(at('closed', { signature: drawn, signerName: 'Ana' }))).toEqual({
    alignmentChecked: false,
    balancingChecked: false,
    signerName: 'Ana',
    signatureImage: drawn.image,
    signatureKind: 'drawn',
    finalNotes: '',
  });
  const typed = { kind: 'typed', image: drawn.image } as const;
  expect(signatureEntries(at('closed', { signature: typed }))).toMatchObject({
    signatureImage: drawn.image,
    signatureKind: 'typed',
  });
});

// `ready` stays true while reading, so the window still counts the pad as loaded during a save;
// `saving` alone separates the two phases. The opening count passes through unchanged in each
// phase, even when closed.
test.each<[PadPhase, ReturnType<typeof padView>]>([
  ['closed', { open: false, ready: false, saving: false, opening: 1 }],
  ['loading', { open: true, ready: false, saving: false, opening: 1 }],
  ['ready', { open: true, ready: true, saving: false, opening: 1 }],
  ['reading', { open: true, ready: true, saving: true, opening: 1 }],
])('the window when %s', (phase, view) => {
  expect(padView(at(phase))).toEqual(view);
});
