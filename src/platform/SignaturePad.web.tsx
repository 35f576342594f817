// The same pad drawn straight on a <canvas> with signature_pad (the phone library embeds
// that very script in a web view, which the web build cannot show).
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import SignatureCanvas from 'signature_pad';

import { C } from '../base/theme';
import { fittedSize, HANDWRITING_FONT, loadHandwriting } from './handwriting';
import type { SignaturePadComponent, SignaturePadProps } from './signaturePadTypes';

export type { SignaturePadHandle, SignaturePadProps } from './signaturePadTypes';

export function SignaturePad({ onOK, onEmpty, onReady, style, testID, ref }: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignatureCanvas | null>(null);
  // The latest callbacks, so the pad is made once per mount.
  const answers = useRef({ onOK, onEmpty, onReady });
  useEffect(() => {
    answers.current = { onOK, onEmpty, onReady };
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const p = new SignatureCanvas(canvas, { backgroundColor: C.paper, penColor: C.ink });
    // The bitmap follows the drawn size at the screen's pixel ratio; strokes are kept.
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const { width, height } = canvas.getBoundingClientRect();
      if (width === 0 || height === 0) return;
      const strokes = p.toData();
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.getContext('2d')?.scale(ratio, ratio);
      p.clear();
      p.fromData(strokes);
    };
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    observer?.observe(canvas);
    pad.current = p;
    answers.current.onReady?.();
    return () => {
      observer?.disconnect();
      p.off();
      pad.current = null;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      readSignature: () => {
        const p = pad.current;
        if (!p || p.isEmpty()) answers.current.onEmpty();
        else answers.current.onOK(p.toDataURL('image/png'));
      },
      // The name drawn into the pad's own canvas, centred, in the handwriting face.
      writeName: (name: string) => {
        const draw = () => {
          const p = pad.current;
          const canvas = canvasRef.current;
          const ctx = canvas?.getContext('2d');
          if (!p || !canvas || !ctx || name === '') {
            answers.current.onEmpty();
            return;
          }
          const { width, height } = canvas.getBoundingClientRect();
          p.clear();
          const font = (size: number) => `${size}px ${HANDWRITING_FONT}, cursive`;
          const size = fittedSize(
            (s) => {
              ctx.font = font(s);
              return ctx.measureText(name).width;
            },
            width,
            height,
          );
          ctx.font = font(size);
          ctx.fillStyle = C.ink;
          ctx.textAlign = 'center';
          ctx.textBaseline = 'middle';
          ctx.fillText(name, width / 2, height / 2);
          answers.current.onOK(canvas.toDataURL('image/png'));
        };
        // the face must be in the page before the canvas can draw with it
        loadHandwriting()
          .then(() => document.fonts.load(`48px ${HANDWRITING_FONT}`))
          .then(draw, draw);
      },
      clearSignature: () => pad.current?.clear(),
    }),
    [],
  );

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <canvas
        ref={canvasRef}
        data-testid="signature-canvas"
        style={{ width: '100%', height: '100%', display: 'block', touchAction: 'none' }}
      />
    </View>
  );
}

SignaturePad satisfies SignaturePadComponent;

const styles = StyleSheet.create({
  frame: { backgroundColor: C.paper, borderWidth: 1, borderColor: C.paperEdge, borderRadius: 12, overflow: 'hidden' },
});
