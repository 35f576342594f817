import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { StyleSheet, Text, View } from 'react-native';

import { C, font } from '../../base/theme';

/**
 * A tab's glyph in the tab's colour. Emoji glyphs ignore the colour, so the selected tab
 * also sits on a tinted pill: the current tab shows by its icon, not only its label.
 */
export function TabIcon({ glyph, color, focused = false }: { glyph: string; color: string; focused?: boolean }) {
  return (
    <View style={[styles.pill, focused && styles.selected]}>
      <Text style={{ fontSize: font.tabGlyph, color }}>{glyph}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { paddingHorizontal: 12, borderRadius: 12, borderWidth: 1, borderColor: 'transparent' },
  selected: { backgroundColor: C.yellowDim, borderColor: C.yellow },
  label: { fontSize: 11, fontWeight: '500', textAlign: 'center' },
});

/**
 * A tab's title, glyph and accessible name. The name is the Spanish title alone: the
 * navigation kit's default on iOS adds English words ("Inicio, tab, 1 of 2").
 */
export function tabOptions(title: string, glyph: string): BottomTabNavigationOptions {
  return {
    title,
    tabBarAccessibilityLabel: title,
    // two lines before any cut: "Inspecciones" at twice the size still reads whole
    tabBarLabel: ({ color }) => (
      <Text numberOfLines={2} style={[styles.label, { color }]}>
        {title}
      </Text>
    ),
    tabBarIcon: ({ color, focused }) => <TabIcon glyph={glyph} color={color} focused={focused} />,
  };
}
