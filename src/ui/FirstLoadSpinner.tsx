import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { C } from '../base/theme';

/** The whole screen while its first load runs: a large yellow spinner and a line of text. */
export function FirstLoadSpinner({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={C.yellow} testID={testID} accessibilityLabel={text} />
      <Text style={styles.loadingText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: C.black, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { color: C.t2, fontSize: 14 },
});
