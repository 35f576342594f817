// react-native-webview has no web build: the page goes into an iframe's srcdoc, and
// scripts run through the frame's own window. The sandbox keeps scripts (and the frame's
// origin, which the app needs to reach its window) but no top navigation, pop-ups or forms;
// a frame that still ends up on another address is put back on its page.
import { useCallback, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { HtmlViewProps, HtmlViewService } from './htmlViewTypes';

export type { HtmlViewHandle, HtmlViewProps, HtmlViewService } from './htmlViewTypes';

type FrameWindow = Window & { eval(script: string): unknown };

function onOwnPage(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href === 'about:srcdoc';
  } catch {
    return false; // another origin: certainly not the page
  }
}

export function HtmlView({ html, onLoad, title, style, testID, ref }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script) => {
        const f = frame.current;
        if (!f || !onOwnPage(f)) return;
        (f.contentWindow as FrameWindow).eval(script);
      },
    }),
    [],
  );

  const loaded = useCallback(() => {
    const f = frame.current;
    if (!f) return;
    if (!onOwnPage(f)) {
      f.srcdoc = html;
      return;
    }
    onLoad?.();
  }, [html, onLoad]);

  return (
    <View style={style} testID={testID}>
      <iframe
        ref={frame}
        srcDoc={html}
        sandbox="allow-scripts allow-same-origin"
        title={title}
        onLoad={loaded}
        data-testid="html-view-frame"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

({ HtmlView }) satisfies HtmlViewService;
