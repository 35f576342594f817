import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { HtmlViewProps, HtmlViewService } from '../htmlViewTypes';

// A page that never loads by itself: tests call `loadPage()` to fire the load, and read
// the messages sent to it from `posted`.
export const posted: string[] = [];
let pendingLoad: (() => void) | undefined;

/** Fires the load of the page shown now. */
export function loadPage(): void {
  pendingLoad?.();
}

export function __reset(): void {
  posted.length = 0;
  pendingLoad = undefined;
}

export function HtmlView({ onLoad, title, testID, ref }: HtmlViewProps) {
  useEffect(() => {
    pendingLoad = onLoad;
  }, [onLoad]);
  useImperativeHandle(ref, () => ({ postMessage: (data) => void posted.push(data) }), []);
  return <View testID={testID ?? 'html-view'} accessibilityLabel={title} />;
}

({ HtmlView }) satisfies HtmlViewService;
