// The narrow web view the app needs: a page from an HTML text the app holds, with scripts
// on, that the app drives by running scripts inside it. The page stays on itself: any
// navigation away is refused.
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface HtmlViewHandle {
  /** Runs a script in the page. Before the page has loaded it may have no effect. */
  injectJavaScript(script: string): void;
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
