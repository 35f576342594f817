import { useCallback, useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { HtmlView, type HtmlViewHandle } from '../../platform/HtmlView';
import { MAP_PAGE_HTML } from './mechanicsMapPage';

/**
 * The map page in its web view. A push made before the page has loaded would be lost, so
 * the first one waits for the load; after that every new push runs at once, and every
 * later load of the page gets the latest push.
 */
export function MechanicsMapFrame({ push, style }: { push: string | null; style?: StyleProp<ViewStyle> }) {
  const view = useRef<HtmlViewHandle>(null);
  // Counted, not flagged: a page that had to be loaded again gets the current push again.
  const [loads, setLoads] = useState(0);
  const onLoad = useCallback(() => setLoads((n) => n + 1), []);

  useEffect(() => {
    if (loads > 0 && push) view.current?.postMessage(push);
  }, [loads, push]);

  return (
    <HtmlView
      ref={view}
      html={MAP_PAGE_HTML}
      onLoad={onLoad}
      title="Mapa de mecánicos"
      style={style}
      testID="mechanics-map"
    />
  );
}
