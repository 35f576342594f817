// The drawing pad of the inspection's close: a white surface read as a PNG data URL.
import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Reached through the component's ref. */
export interface SignaturePadHandle {
  /** Answers with `onOK(dataUrl)`, or `onEmpty()` when nothing is drawn. */
  readSignature(): void;
  /**
   * Writes `name` across the cleared pad in a handwriting face and answers with
   * `onOK(dataUrl)` of that image: the way to sign for someone who cannot draw, or
   * from the keyboard alone.
   */
  writeName(name: string): void;
  clearSignature(): void;
}

export interface SignaturePadProps {
  /** The drawing as a "data:image/png;base64,…" URL. */
  onOK: (dataUrl: string) => void;
  onEmpty: () => void;
  /** The pad can be read from now on. */
  onReady?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<SignaturePadHandle>;
}

export type SignaturePadComponent = (props: SignaturePadProps) => ReactElement | null;
