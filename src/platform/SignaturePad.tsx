import { useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import SignatureCanvas, { type SignatureViewRef } from 'react-native-signature-canvas';

import { C } from '../base/theme';
import type { SignaturePadComponent, SignaturePadProps } from './signaturePadTypes';

export type { SignaturePadHandle, SignaturePadProps } from './signaturePadTypes';

// The pad page's own frame, shadow, margins and footer (its buttons) go; the surface is
// white inside a thin, light-grey, rounded border.
const PAD_STYLE = `
  .m-signature-pad { box-shadow: none; border: none; margin: 0; width: 100%; height: 100%; }
  .m-signature-pad--body { border: 1px solid ${C.paperEdge}; border-radius: 12px; background-color: ${C.paper}; }
  .m-signature-pad--footer { display: none; margin: 0; }
  body, html { margin: 0; padding: 0; background-color: ${C.paper}; }
`;

const escapeXml = (text: string) =>
  text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c);

/** The typed name as an SVG image the pad page can draw. */
function nameImage(name: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="260" viewBox="0 0 600 260">' +
    `<rect width="600" height="260" fill="${C.paper}"/>` +
    `<text x="300" y="130" font-family="Caveat, 'Segoe Script', cursive" font-size="64" fill="${C.ink}" ` +
    `text-anchor="middle" dominant-baseline="middle">${escapeXml(name)}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export function SignaturePad({ onOK, onEmpty, onReady, style, testID, ref }: SignaturePadProps) {
  const canvas = useRef<SignatureViewRef>(null);
  useImperativeHandle(
    ref,
    () => ({
      readSignature: () => canvas.current?.readSignature(),
      // The pad's page has no text tool: the name goes in as an image (SVG, the page's
      // cursive face), then the pad is read as for a drawing.
      writeName: (name: string) => {
        if (name === '') {
          onEmpty();
          return;
        }
        canvas.current?.setDataURL(nameImage(name));
        setTimeout(() => canvas.current?.readSignature(), 400);
      },
      clearSignature: () => canvas.current?.clearSignature(),
    }),
    [onEmpty],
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
