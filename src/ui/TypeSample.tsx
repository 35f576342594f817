// A browser finds the font for each size and weight of text the first time it lays one out,
// and on some systems that lookup is slow: the first screen after a sign-in, with its
// bold titles and small labels, paid for all of them at once, between the data and the
// drawing. Laid out once while Login sits idle, out of sight and out of reach of screen
// readers, the sizes and weights the app uses are found ahead.
import { StyleSheet, Text, View } from 'react-native';

import { C, font } from '../base/theme';
import { BUTTON_TEXT } from './Button';

// The type scale, and the few sizes set beside it (small print, a few headings).
const SIZES = [...new Set([...Object.values(font), 10, 12, 16, 17])].sort((a, b) => a - b);
const WEIGHTS = ['400', '500', '600', '700', '800'] as const;
export const TYPE_SAMPLE_TEXT = 'Áa ñ 0123456789 · %';

// The pictographs the first screens show (the tabs' glyphs, the dashboard's buttons and its
// support card), in the fonts they are shown in. The system's text fonts lack them: the
// browser looks for a font that has them, for each size and weight, the first time.
export const PICTOGRAPH_TEXT = '⊡◷🛠📋📍🔍🗺️💬';
const PICTOGRAPH_FONTS = [{ fontSize: font.tabGlyph }, BUTTON_TEXT, { fontSize: font.display }] as const;

export function TypeSample() {
  return (
    <View
      style={styles.offscreen}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {SIZES.flatMap((size) =>
        WEIGHTS.map((weight) => (
          <Text
            key={`${size}-${weight}`}
            style={[styles.line, { fontSize: size, fontWeight: weight }]}
            numberOfLines={1}
          >
            {TYPE_SAMPLE_TEXT}
          </Text>
        )),
      )}
      {PICTOGRAPH_FONTS.map((style) => (
        <Text key={`glyphs-${style.fontSize}`} style={[styles.line, style]} numberOfLines={1}>
          {PICTOGRAPH_TEXT}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // laid out (unlike a hidden part of the page), never seen
  offscreen: { position: 'absolute', left: -10000, top: 0, width: 320, opacity: 0 },
  // in the colour of the app's own text: a page check that reads every text's contrast
  // finds nothing here to flag
  line: { color: C.white },
});
