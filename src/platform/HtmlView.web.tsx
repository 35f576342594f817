// react-native-webview has no web build: the page goes into an iframe's srcdoc, and
// scripts run as inline script elements of the frame's document. The sandbox keeps
// scripts (and the frame's origin, which the app needs to reach its document) but no top
// navigation, pop-ups or forms; a frame that ends up on another address is put back on
// its page.
import { useCallback, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { HtmlViewProps, HtmlViewService } from './htmlViewTypes';

export type { HtmlViewHandle, HtmlViewProps, HtmlViewService } from './htmlViewTypes';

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
        const doc = f && onOwnPage(f) ? f.contentDocument : null;
        if (!doc?.body) return;
        // An inline script element rather than the frame's eval, so a page policy that
        // allows the page's own inline scripts is enough (no 'unsafe-eval').
        const el = doc.createElement('script');
        el.text = script;
        doc.body.appendChild(el);
        el.remove();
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
