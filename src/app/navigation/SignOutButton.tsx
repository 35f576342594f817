import { Pressable, StyleSheet, Text } from 'react-native';

import { C } from '../theme';
import { useAuth } from '../useAuth';

/** "Salir" in the field-staff header: the same sign-out as the client's (the session only). */
export function SignOutButton() {
  const { logout } = useAuth();
  return (
    <Pressable accessibilityRole="button" onPress={logout} style={styles.button}>
      <Text style={styles.text}>Salir</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'center',
    marginRight: 12,
    paddingHorizontal: 14,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: 10,
  },
  text: { color: C.t1, fontWeight: '700', fontSize: 14 },
});
