import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { C } from '../base/theme';
import { Glyph } from './Glyph';
import type { PullToRefresh } from './useResource';

/**
 * The web's stand-in for pull-to-refresh (react-native-web has none): a control for the
 * list's header that does what the pull does. Phones pull, so there it draws nothing.
 */
export function RefreshButton({ refreshing, onRefresh }: PullToRefresh) {
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Actualizar"
      accessibilityState={{ disabled: refreshing, busy: refreshing }}
      disabled={refreshing}
      onPress={onRefresh}
      testID="refresh-button"
      style={[styles.button, refreshing && styles.dimmed]}
    >
      {/* the arrow is drawn, not a character: the system fonts lack it, and finding one that
          has it held up the first drawing of the list after a sign-in */}
      <Glyph name="refresh" size={16} color={C.yellow} />
      <Text style={styles.text}>{refreshing ? 'Actualizando...' : 'Actualizar'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.border,
  },
  dimmed: { opacity: 0.6 },
  text: { color: C.yellow, fontSize: 14, fontWeight: '700' },
});
