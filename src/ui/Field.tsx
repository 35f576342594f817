import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { C } from '../base/theme';

/** A label above a dark text field; `right` sits inside the field's right end (e.g. an eye icon). */
export function Field({ label, right, ...input }: TextInputProps & { label: string; right?: ReactNode }) {
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={C.t3}
          {...input}
          style={[styles.input, input.style]}
        />
        {right}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  label: { color: C.t2, fontSize: 13, fontWeight: '600', marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.black,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  // minWidth 0: a browser's input keeps its own default width otherwise, and overflows a narrow box
  input: { flex: 1, minWidth: 0, minHeight: 44, color: C.t1, fontSize: 15, paddingVertical: 12 },
});
