import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { C } from '../base/theme';

export function LinkText({
  title,
  onPress,
  style,
}: {
  title: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} hitSlop={8} style={styles.target}>
      <Text style={[styles.link, style]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // a 44 px target around one line of text (hitSlop does nothing in the browser)
  target: { minHeight: 44, justifyContent: 'center' },
  link: { color: C.yellow, fontSize: 14, fontWeight: '600' },
});
