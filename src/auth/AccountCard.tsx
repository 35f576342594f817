import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { C } from '../app/theme';
import { Card } from '../ui/Card';
import { KeyboardScreen } from '../ui/Screen';

/** The one centred card of the recovery screens. */
export function AccountCard({ title, text, children }: { title: string; text: string; children: ReactNode }) {
  return (
    <KeyboardScreen centered>
      <Card>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>{text}</Text>
        {children}
      </Card>
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  title: { color: C.white, fontSize: 22, fontWeight: '800', marginBottom: 8 },
  text: { color: C.t2, fontSize: 14, lineHeight: 20, marginBottom: 20 },
});
