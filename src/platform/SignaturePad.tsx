import { useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import SignatureCanvas, { type SignatureViewRef } from 'react-native-signature-canvas';

import type { SignaturePadComponent, SignaturePadProps } from './signaturePadTypes';

export type { SignaturePadHandle, SignaturePadProps } from './signaturePadTypes';

// The pad page's own frame, shadow, margins and footer (its buttons) go; the surface is
// white inside a thin, light-grey, rounded border.
const PAD_STYLE = `
  .m-signature-pad { box-shadow: none; border: none; margin: 0; width: 100%; height: 100%; }
  .m-signature-pad--body { border: 1px solid #D4D4D8; border-radius: 12px; background-color: #FFFFFF; }
  .m-signature-pad--footer { display: none; margin: 0; }
  body, html { margin: 0; padding: 0; background-color: #FFFFFF; }
`;

export function SignaturePad({ onOK, onEmpty, onReady, style, testID, ref }: SignaturePadProps) {
  const canvas = useRef<SignatureViewRef>(null);
  useImperativeHandle(
    ref,
    () => ({
      readSignature: () => canvas.current?.readSignature(),
      clearSignature: () => canvas.current?.clearSignature(),
    }),
    [],
  );
  return (
    <View style={style} testID={testID}>
      <SignatureCanvas
        ref={canvas}
        onOK={onOK}
        onEmpty={onEmpty}
        onLoadEnd={onReady}
        descriptionText=""
        clearText="Limpiar"
        confirmText="Guardar"
        imageType="image/png"
        autoClear={false}
        webStyle={PAD_STYLE}
      />
    </View>
  );
}

SignaturePad satisfies SignaturePadComponent;
