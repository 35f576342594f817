import { useState } from 'react';
import { Image, Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { TOKEN_KEY } from '../api/ApiClient';
import { login as loginRequest } from '../api/endpoints';
import { errorText } from '../api/errors';
import { asRecord } from '../api/read';
import type { User } from '../api/records';
import { logError } from '../app/log';
import { C } from '../app/theme';
import { useAuth } from '../app/useAuth';
import type { AuthStackParamList } from '../app/navigation/types';
import { showMessage } from '../platform/alert';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { EyeIcon } from '../ui/EyeIcon';
import { Field } from '../ui/Field';
import { LinkText } from '../ui/LinkText';
import { KeyboardScreen } from '../ui/Screen';
import { normalizeEmail } from './authRules';
import { EmailField } from './EmailField';

type Props = NativeStackScreenProps<AuthStackParamList, 'Login'>;

const logo = require('../../assets/logo.png');

/** A login reply is usable only with a non-empty token and a user record. */
function readLoginReply(body: unknown): { token: string; user: User } | null {
  const r = asRecord(body);
  const token = r?.token;
  const user = asRecord(r?.user);
  if (typeof token !== 'string' || token === '' || !user) return null;
  return { token, user: user as User };
}

export function LoginScreen({ navigation }: Props) {
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // Blanks alone count as filled: the backend decides about them.
    if (email === '' || password === '') {
      showMessage('Completa todos los campos');
      return;
    }
    setBusy(true);
    try {
      const reply = readLoginReply(await loginRequest(normalizeEmail(email), password));
      if (!reply) throw new Error('Respuesta de inicio de sesión incompleta');
      await secureStore.set(TOKEN_KEY, reply.token);
      await keyValueStore.set('user', JSON.stringify(reply.user));
      login(reply.user);
    } catch (err) {
      logError('LOGIN ERROR:', err);
      showMessage(errorText(err, 'Credenciales inválidas'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <KeyboardScreen centered>
      <View style={styles.header}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text style={styles.title}>Tolmisa Lumen</Text>
        <Text style={styles.subtitle}>Ingresa a tu plataforma de mantenimiento inteligente</Text>
      </View>
      <Card>
        <EmailField value={email} onChangeText={setEmail} />
        <Field
          label="Contraseña"
          value={password}
          onChangeText={setPassword}
          placeholder="Ingresa tu contraseña"
          secureTextEntry={!passwordShown}
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          // A keyboard's Enter submits a form in the browser; on phones "done" closes the keyboard.
          onSubmitEditing={Platform.OS === 'web' ? submit : Keyboard.dismiss}
          right={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={passwordShown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
              onPress={() => setPasswordShown((v) => !v)}
              style={styles.eye}
              testID="toggle-password"
            >
              <EyeIcon crossed={passwordShown} color={C.t2} />
            </Pressable>
          }
        />
        <View style={styles.forgot}>
          <LinkText title="Olvidé mi contraseña" onPress={() => navigation.navigate('ForgotPassword')} />
        </View>
        <Button title="Ingresar" onPress={submit} busy={busy} />
        <Text style={styles.footer}>Tolmisa · Control y seguimiento en tiempo real</Text>
      </Card>
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 24 },
  logo: { width: 96, height: 96, marginBottom: 12 },
  title: { color: C.white, fontSize: 26, fontWeight: '800' },
  subtitle: { color: C.t2, fontSize: 14, marginTop: 6, textAlign: 'center' },
  forgot: { alignItems: 'flex-end', marginBottom: 18, marginTop: -4 },
  eye: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginRight: -12 },
  footer: { color: C.muted, fontSize: 12, textAlign: 'center', marginTop: 16 },
});
