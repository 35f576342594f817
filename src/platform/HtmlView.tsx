import { useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { HtmlViewProps, HtmlViewService } from './htmlViewTypes';

export type { HtmlViewHandle, HtmlViewProps, HtmlViewService } from './htmlViewTypes';

// Every address is let through the library's own origin check (which would otherwise hand
// unknown ones to the system's link handler, i.e. leave the app) and then refused here
// unless it is the page itself.
const ALL_ORIGINS = ['*'];
const stayOnPage = (request: WebViewNavigation) => request.url.startsWith('about:');

/** react-native-webview behind the app's narrow web view interface. */
export function HtmlView({ html, onLoad, title, style, testID, ref }: HtmlViewProps) {
  const view = useRef<WebView>(null);

  useImperativeHandle(ref, () => ({ postMessage: (data) => view.current?.postMessage(data) }), []);

  return (
    <WebView
      ref={view}
      source={{ html }}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={stayOnPage}
      javaScriptEnabled
      scrollEnabled={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      onLoadEnd={onLoad}
      accessibilityLabel={title}
      style={style}
      testID={testID}
    />
  );
}

({ HtmlView }) satisfies HtmlViewService;
