import type { ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  type ViewStyle,
} from 'react-native';

import { C } from '../base/theme';

/**
 * A scrollable dark page that moves up with the keyboard; tapping outside a field
 * closes the keyboard. `centered` centres short content vertically.
 */
export function KeyboardScreen({
  children,
  centered,
  style,
}: {
  children: ReactNode;
  centered?: boolean;
  style?: ViewStyle;
}) {
  const page = (
    <ScrollView
      contentContainerStyle={[styles.content, centered && styles.centered, style]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      {Platform.OS === 'web' ? (
        // a browser has no on-screen keyboard to dismiss, and the wrapper would be a
        // page-wide Tab stop there
        page
      ) : (
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
          {page}
        </TouchableWithoutFeedback>
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.black },
  content: { flexGrow: 1, padding: 20 },
  centered: { justifyContent: 'center' },
});
