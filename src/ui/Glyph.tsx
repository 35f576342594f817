// The few pictures the app draws beside its figures, as small vector drawings: no icon font
// to fetch (on the web it was over a megabyte) and nothing blank while one loads.
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type GlyphName = 'truck' | 'car-tire-alert' | 'alert-circle' | 'calendar-month' | 'refresh';

interface GlyphProps {
  name: GlyphName;
  size?: number;
  color: string;
  testID?: string;
}

/** One glyph on a 24-unit grid, in one colour. */
export function Glyph({ name, size = 24, color, testID }: GlyphProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      color={color}
      testID={testID}
      // a picture beside its figure and label: the card already says what it is
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {DRAWINGS[name](color)}
    </Svg>
  );
}

const DRAWINGS: Record<GlyphName, (color: string) => ReactNode> = {
  truck: (c) => (
    <>
      <Rect x={1} y={5} width={13} height={10} rx={1} fill={c} />
      <Path d="M15 8h4l4 4.5V15h-8z" fill={c} />
      <Circle cx={6} cy={18} r={2.6} fill={c} />
      <Circle cx={18.5} cy={18} r={2.6} fill={c} />
    </>
  ),
  'car-tire-alert': (c) => (
    <>
      <Circle cx={10} cy={12} r={7.5} fill="none" stroke={c} strokeWidth={3.2} />
      <Circle cx={10} cy={12} r={2.4} fill={c} />
      <Rect x={20} y={4} width={2.6} height={10} rx={1.3} fill={c} />
      <Circle cx={21.3} cy={18.2} r={1.6} fill={c} />
    </>
  ),
  'alert-circle': (c) => (
    <>
      <Circle cx={12} cy={12} r={9.5} fill="none" stroke={c} strokeWidth={2.4} />
      <Rect x={10.7} y={6.5} width={2.6} height={7.5} rx={1.3} fill={c} />
      <Circle cx={12} cy={17} r={1.6} fill={c} />
    </>
  ),
  'calendar-month': (c) => (
    <>
      <Rect x={3} y={5} width={18} height={16} rx={2} fill="none" stroke={c} strokeWidth={2} />
      <Rect x={3} y={5} width={18} height={4.5} rx={1.5} fill={c} />
      <Rect x={6.5} y={2} width={2.4} height={5} rx={1.2} fill={c} />
      <Rect x={15.1} y={2} width={2.4} height={5} rx={1.2} fill={c} />
      {[7, 11, 15].flatMap((x) =>
        [12.5, 16.5].map((y) => <Rect key={`${x}-${y}`} x={x - 0.5} y={y} width={3} height={2.4} rx={0.5} fill={c} />),
      )}
    </>
  ),
  // a circle of arrow turning clockwise, its head at the top right
  refresh: (c) => (
    <>
      <Path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" fill="none" stroke={c} strokeWidth={2.6} strokeLinecap="round" />
      <Path d="M20.5 3.5v6.2h-6.2z" fill={c} />
    </>
  ),
};
