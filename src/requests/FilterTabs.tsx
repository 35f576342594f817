import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { C } from '../app/theme';

interface Props<K extends string> {
  tabs: readonly { key: K; label: string }[];
  selected: K;
  onSelect: (key: K) => void;
}

/** A row of status filter tabs; it scrolls sideways on narrow screens instead of wrapping. */
export function FilterTabs<K extends string>({ tabs, selected, onSelect }: Props<K>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.tabs}
      accessibilityRole="tablist"
    >
      {tabs.map((t) => {
        const isSelected = t.key === selected;
        return (
          <Pressable
            key={t.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(t.key)}
            style={[styles.tab, isSelected && styles.tabSelected]}
          >
            <Text style={[styles.tabText, isSelected && styles.tabTextSelected]}>{t.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Without these a horizontal ScrollView in a column grows to fill the screen's height.
  bar: { flexGrow: 0, flexShrink: 0 },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  tab: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.card,
  },
  tabSelected: { backgroundColor: C.yellow, borderColor: C.yellow },
  tabText: { color: C.t2, fontSize: 13, fontWeight: '600' },
  tabTextSelected: { color: C.black },
});
