import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, font, space } from '../base/theme';
import { useRovingFocus } from '../ui/rovingFocus';

interface Props<K extends string> {
  tabs: readonly { key: K; label: string }[];
  selected: K;
  onSelect: (key: K) => void;
}

/**
 * A row of status filter tabs. On a narrow phone the row wraps onto a second line rather
 * than scrolling sideways, so no tab is ever out of sight. From the keyboard the row is
 * one Tab stop and the arrow keys move between the tabs.
 */
export function FilterTabs<K extends string>({ tabs, selected, onSelect }: Props<K>) {
  const roving = useRovingFocus(
    tabs.length,
    tabs.findIndex((t) => t.key === selected),
    (i) => onSelect(tabs[i].key),
  );
  return (
    <View style={styles.tabs} accessibilityRole="tablist" {...roving.group}>
      {tabs.map((t, i) => {
        const isSelected = t.key === selected;
        return (
          <Pressable
            key={t.key}
            {...roving.item(i)}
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
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, paddingHorizontal: space.lg, paddingVertical: 10 },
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
  tabText: { color: C.t2, fontSize: font.small, fontWeight: '600' },
  tabTextSelected: { color: C.black },
});
