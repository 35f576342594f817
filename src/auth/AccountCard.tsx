import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { C } from '../base/theme';
import { Card } from '../ui/Card';
import { LinkText } from '../ui/LinkText';
import { KeyboardScreen } from '../ui/Screen';
import { ScreenTitle } from '../ui/ScreenTitle';

interface AccountCardProps {
  title: string;
  text: string;
  /** The link "← Volver al login" under the card's content. */
  onBackToLogin: () => void;
  children: ReactNode;
}

/** The one centred card of the recovery screens, ending in the link back to Login. */
export function AccountCard({ title, text, onBackToLogin, children }: AccountCardProps) {
  return (
    <KeyboardScreen centered>
      <Card>
        <ScreenTitle style={styles.title}>{title}</ScreenTitle>
        <Text style={styles.text}>{text}</Text>
        {children}
        <View style={styles.back}>
          <LinkText title="← Volver al login" onPress={onBackToLogin} />
        </View>
      </Card>
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  title: { color: C.white, fontSize: 22, fontWeight: '800', marginBottom: 8 },
  text: { color: C.t2, fontSize: 14, lineHeight: 20, marginBottom: 20 },
  back: { alignItems: 'center', marginTop: 18 },
});
