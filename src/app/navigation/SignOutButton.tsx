import { StyleSheet } from 'react-native';

import { Button } from '../../ui/Button';
import { useAuth } from '../../ui/session';

/** "Salir" in the field-staff header: the same sign-out as the client's (the session and the stored token). */
export function SignOutButton() {
  const { logout } = useAuth();
  return <Button title="Salir" tone="outline" compact onPress={() => void logout()} style={styles.button} />;
}

const styles = StyleSheet.create({ button: { marginRight: 12 } });
