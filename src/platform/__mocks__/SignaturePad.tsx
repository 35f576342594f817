import { useEffect, useImperativeHandle } from 'react';
import { Text, View } from 'react-native';

import type { SignaturePadComponent, SignaturePadProps } from '../signaturePadTypes';

// A pad that tests draw on by hand: `drawSignature()` before a read makes it answer with
// a drawing, otherwise it answers empty. Every mount starts blank.
export const PAD_DRAWING =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';

let drawn = false;
export const reads = { count: 0 };

export function drawSignature(): void {
  drawn = true;
}

export function SignaturePad({ onOK, onEmpty, onReady, testID, ref }: SignaturePadProps) {
  useImperativeHandle(
    ref,
    () => ({
      readSignature: () => {
        reads.count++;
        if (drawn) onOK(PAD_DRAWING);
        else onEmpty();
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
  reads.count = 0;
}
