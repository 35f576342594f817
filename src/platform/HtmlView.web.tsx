// react-native-webview has no web build: the page goes into an iframe's srcdoc. The
// sandbox allows scripts and nothing else: without allow-same-origin the page has an
// origin of its own, so a script there cannot reach the app's document, its storage (the
// signed-in token) or its cookies, and it cannot move the app, open pop-ups or send forms.
// The app talks to it by postMessage alone. A frame that ends up on another address (the
// app's policy refuses most) is put back on its page.
import { useCallback, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { HtmlViewProps, HtmlViewService } from './htmlViewTypes';

export type { HtmlViewHandle, HtmlViewProps, HtmlViewService } from './htmlViewTypes';

export function HtmlView({ html, onLoad, title, style, testID, ref }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The frame's origin cannot be read from here: a load is the page's own only when the
  // app has just given it the page (the first load, or one after a put-back).
  const ownLoadDue = useRef(true);

  useImperativeHandle(
    ref,
    () => ({
      // The sandboxed page's origin is opaque, so no narrower target can be named; what
      // is sent is data the page is shown anyway.
      postMessage: (data) => frame.current?.contentWindow?.postMessage(data, '*'),
    }),
    [],
  );

  const loaded = useCallback(() => {
    const f = frame.current;
    if (!f) return;
    if (!ownLoadDue.current) {
      ownLoadDue.current = true;
      f.srcdoc = html;
      return;
    }
    ownLoadDue.current = false;
    onLoad?.();
  }, [html, onLoad]);

  return (
    <View style={style} testID={testID}>
      <iframe
        ref={frame}
        srcDoc={html}
        sandbox="allow-scripts"
        title={title}
        onLoad={loaded}
        data-testid="html-view-frame"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

({ HtmlView }) satisfies HtmlViewService;
