import { useEffect, useImperativeHandle } from 'react';
import { Text, View } from 'react-native';

import type { SignaturePadComponent, SignaturePadProps } from '../signaturePadTypes';

// A pad that tests draw on by hand: `drawSignature()` before a read makes it answer with
// a drawing, otherwise it answers empty. `holdReads()` keeps the answers back until
// `answerRead()`, like a web view that has not replied yet. Every mount starts blank.
/** What the fake pad answers to `writeName(name)`: the name, as if written into its image. */
export const typedImage = (name: string) =>
  `data:image/png;base64,${Buffer.from(`escrito:${name}`).toString('base64')}`;

export const PAD_DRAWING =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';

let drawn = false;
let holding = false;
let held: (() => void)[] = [];

export function drawSignature(): void {
  drawn = true;
}

export function holdReads(): void {
  holding = true;
}

/** Delivers the answers held back so far. */
export function answerRead(): void {
  const answers = held;
  held = [];
  holding = false;
  for (const a of answers) a();
}

export function SignaturePad({ onOK, onEmpty, onReady, testID, ref }: SignaturePadProps) {
  useImperativeHandle(
    ref,
    () => ({
      readSignature: () => {
        const answer = drawn ? () => onOK(PAD_DRAWING) : onEmpty;
        if (holding) held.push(answer);
        else answer();
      },
      writeName: (name: string) => {
        const answer = () => onOK(typedImage(name));
        if (holding) held.push(answer);
        else answer();
      },
      clearSignature: () => {
        drawn = false;
      },
    }),
    [onOK, onEmpty],
  );
  useEffect(() => {
    drawn = false;
    onReady?.();
    // once per mount, as the real pad loads once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View testID={testID ?? 'signature-pad'}>
      <Text>pizarra</Text>
    </View>
  );
}

SignaturePad satisfies SignaturePadComponent;

export function __reset(): void {
  drawn = false;
  holding = false;
  held = [];
}
