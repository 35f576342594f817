/*
 * Shows the sign-in form and holds the typed address and password, which the submit callback
 * passes to the sign-in hook. A stored session, when there is one, adds a second button that
 * continues without the password. The header and the fields are memoised parts that receive stable
 * callbacks, so a change in the busy mark does not redraw them. Returning with new route
 * parameters can replace the typed address.
 */
import { memo, useCallback, useState } from 'react';
import { Image, Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { C, font, space } from '../base/theme';
import type { AuthStackParamList } from '../app/navigation/types';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { EyeIcon } from '../ui/EyeIcon';
import { Field } from '../ui/Field';
import { LinkText } from '../ui/LinkText';
import { KeyboardScreen } from '../ui/Screen';
import { EmailField } from './EmailField';
import { useSignIn } from './useSignIn';
import { useStoredSession } from './useStoredSession';
import { ScreenTitle } from '../ui/ScreenTitle';

type Props = NativeStackScreenProps<AuthStackParamList, 'Login'>;

const logo = require('../../assets/logo.png');

export function LoginScreen({ navigation, route }: Props) {
  // The route's address counts here only on the first render; later parameters are taken over by
  // the comparison below.
  const [email, setEmail] = useState(route.params?.email ?? '');
  const [password, setPassword] = useState('');
  const { signIn, busy } = useSignIn();
  const stored = useStoredSession();
  // Changes with each keystroke, since it closes over both texts, but not when busy changes,
  // provided signIn itself keeps its identity. An inline function here would defeat the memo on
  // CredentialFields.
  const submit = useCallback(() => signIn(email, password), [signIn, email, password]);
  const forgot = useCallback(() => navigation.navigate('ForgotPassword'), [navigation]);

  // Back from a password reset (new parameters): the address just reset replaces what
  // was typed before.
  const [shownParams, setShownParams] = useState(route.params);
  // State is set during rendering, so React renders again at once and the old address is not
  // painted first. The parameters are compared by identity, and storing the new ones is what ends
  // the loop: the next pass finds them equal.
  if (route.params !== shownParams) {
    setShownParams(route.params);
    // Parameters without an address leave the typed text alone. With "a@x" typed and { email:
    // 'b@x' } arriving, the field shows "b@x"; with undefined it keeps "a@x".
    if (route.params?.email !== undefined) setEmail(route.params.email);
  }

  // The busy mark of "Ingresar" redraws that button alone: the rest keeps its props.
  return (
    <KeyboardScreen centered>
      <LoginHeader />
      <Card>
        <CredentialFields
          email={email}
          onEmail={setEmail}
          password={password}
          onPassword={setPassword}
          onSubmit={submit}
          onForgot={forgot}
        />
        <Button title="Ingresar" onPress={submit} busy={busy} />
        {stored.name !== null && (
          // The last session, taken up without a password or a network (a dead zone at start).
          <Button
            title={`Continuar como ${stored.name}`}
            tone="outline"
            onPress={stored.continueSession}
            style={styles.continue}
          />
        )}
        <Text style={styles.footer}>Tolmisa · Control y seguimiento en tiempo real</Text>
      </Card>
    </KeyboardScreen>
  );
}

/**
 * Takes no props, so typing or signing in on the screen above does not redraw it.
 */
const LoginHeader = memo(function LoginHeader() {
  return (
    <View style={styles.header}>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <ScreenTitle style={styles.title}>Tolmisa Lumen</ScreenTitle>
      <Text style={styles.subtitle}>Ingresa a tu plataforma de mantenimiento inteligente</Text>
    </View>
  );
});

/**
 * The memo below compares these one by one by identity, so every callback passed in must stay the
 * same between renders unless what it does has changed.
 */
interface CredentialFieldsProps {
  email: string;
  onEmail: (text: string) => void;
  password: string;
  onPassword: (text: string) => void;
  onSubmit: () => void;
  onForgot: () => void;
}

const CredentialFields = memo(function CredentialFields({
  email,
  onEmail,
  password,
  onPassword,
  onSubmit,
  onForgot,
}: CredentialFieldsProps) {
  // Kept here rather than in the screen, so showing the password redraws only the fields. It
  // starts hidden each time the fields are mounted.
  const [passwordShown, setPasswordShown] = useState(false);
  return (
    <>
      <EmailField value={email} onChangeText={onEmail} />
      <Field
        label="Contraseña"
        value={password}
        onChangeText={onPassword}
        placeholder="Ingresa tu contraseña"
        secureTextEntry={!passwordShown}
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="done"
        // A keyboard's Enter submits a form in the browser; on phones "done" closes the keyboard.
        onSubmitEditing={Platform.OS === 'web' ? onSubmit : Keyboard.dismiss}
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
        <LinkText title="Olvidé mi contraseña" onPress={onForgot} />
      </View>
    </>
  );
});

/**
 * The components above read these only when they render, by which time the module has finished
 * loading, so the order in the file does no harm.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: space.xxl },
  logo: { width: 96, height: 96, marginBottom: space.md },
  title: { color: C.white, fontSize: font.display, fontWeight: '800' },
  subtitle: { color: C.t2, fontSize: font.body, marginTop: 6, textAlign: 'center' },
  forgot: { alignItems: 'flex-end', marginBottom: 4, marginTop: -18 },
  eye: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginRight: -12 },
  continue: { marginTop: space.md },
  footer: { color: C.muted, fontSize: 12, textAlign: 'center', marginTop: 16 },
});
