import { useRef } from 'react';
import { Platform, type View } from 'react-native';

type Node = React.ComponentRef<typeof View>;

const STEPS: Partial<Record<string, (i: number, n: number) => number>> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowDown: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  ArrowUp: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/** Where an arrow, Home or End key moves in a row of `count` choices; null for other keys. */
export function rovingTarget(key: string, current: number, count: number): number | null {
  const step = STEPS[key];
  return step && count > 0 ? step(Math.max(current, 0), count) : null;
}

/**
 * A row of choices (filter tabs, a star rating) as one Tab stop: only the chosen one is
 * reachable by Tab, and the arrow keys (Home, End) choose and focus its neighbours, as a
 * browser's own tab lists and radio groups do. Phones have no such keys: the props are
 * empty there.
 */
export function useRovingFocus(count: number, selected: number, onSelect: (index: number) => void) {
  const nodes = useRef<(Node | null)[]>([]);
  const web = Platform.OS === 'web';
  const onKeyDown = (e: { key: string; preventDefault: () => void }) => {
    const next = rovingTarget(e.key, selected, count);
    if (next === null) return;
    e.preventDefault();
    onSelect(next);
    (nodes.current[next] as unknown as { focus?: () => void } | null)?.focus?.();
  };
  return {
    /** Spread on the row. */
    group: (web ? { onKeyDown } : {}) as object,
    /** Spread on choice `index`. */
    item: (index: number) =>
      web
        ? {
            ref: (node: Node | null) => {
              nodes.current[index] = node;
            },
            focusable: index === selected || (selected < 0 && index === 0),
          }
        : {},
  };
}
