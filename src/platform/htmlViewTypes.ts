// The narrow web view the app needs: a page from an HTML text the app holds, with scripts
// on, that the app drives by sending it messages (text), never by running code in it: in
// the web build the page is sandboxed away from the app's origin and storage. The page
// stays on itself: any navigation away is refused or undone.
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface HtmlViewHandle {
  /**
   * Sends `data` to the page as a `message` event (on `window`, or on `document` in
   * Android's web view). Before the page has loaded it may have no effect.
   */
  postMessage(data: string): void;
}

export interface HtmlViewProps {
  html: string;
  /** Called once the page (and the scripts it loads) has finished loading. */
  onLoad?: () => void;
  /** Accessible name of the embedded page. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<HtmlViewHandle>;
}

export interface HtmlViewService {
  HtmlView: (props: HtmlViewProps) => ReactNode;
}
