import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C } from '../base/theme';

interface Props<K extends string> {
  tabs: readonly { key: K; label: string }[];
  selected: K;
  onSelect: (key: K) => void;
}

/**
 * A row of status filter tabs. On a narrow phone the row wraps onto a second line rather
 * than scrolling sideways, so no tab is ever out of sight.
 */
export function FilterTabs<K extends string>({ tabs, selected, onSelect }: Props<K>) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map((t) => {
        const isSelected = t.key === selected;
        return (
          <Pressable
            key={t.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            onPress={() => onSelect(t.key)}
            style={[styles.tab, isSelected && styles.tabSelected]}
          >
            <Text style={[styles.tabText, isSelected && styles.tabTextSelected]}>{t.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  tab: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.card,
  },
  tabSelected: { backgroundColor: C.yellow, borderColor: C.yellow },
  tabText: { color: C.t2, fontSize: 13, fontWeight: '600' },
  tabTextSelected: { color: C.black },
});
