/*
 * Takes an e-mail address and passes it to the recovery hook, whose callback opens ResetPassword
 * with a token and an address. The typed text lives here, the busy mark in the hook.
 */
import { useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AuthStackParamList } from '../app/navigation/types';
import { Button } from '../ui/Button';
import { AccountCard } from './AccountCard';
import { EmailField } from './EmailField';
import { useForgotPassword } from './useForgotPassword';

type Props = NativeStackScreenProps<AuthStackParamList, 'ForgotPassword'>;

export function ForgotPasswordScreen({ navigation }: Props) {
  const [email, setEmail] = useState('');
  // The next screen gets the address the hook hands back, not the field's text, which can still be
  // edited in the meantime.
  const recovery = useForgotPassword((token, address) =>
    navigation.navigate('ResetPassword', { token, email: address }),
  );

  return (
    <AccountCard
      title="Recuperar contraseña"
      text="Ingresa tu correo y generaremos un código temporal para cambiar tu contraseña."
      onBackToLogin={() => navigation.popTo('Login')}
    >
      <EmailField value={email} onChangeText={setEmail} />
      <Button title="Enviar solicitud" onPress={() => recovery.requestCode(email)} busy={recovery.busy} />
    </AccountCard>
  );
}
