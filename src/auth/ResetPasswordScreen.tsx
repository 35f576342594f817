/*
 * Draws the form for choosing a new password and hands both entries to useResetPassword, which
 * checks them, sends the request and calls back on success. The address and the reset code arrive
 * as route parameters, so whoever opens this screen must already hold both. The two entries live
 * in local state and are not checked until the button is pressed.
 */
import { useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AuthStackParamList } from '../app/navigation/types';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { AccountCard } from './AccountCard';
import { useResetPassword } from './useResetPassword';

type Props = NativeStackScreenProps<AuthStackParamList, 'ResetPassword'>;

export function ResetPasswordScreen({ navigation, route }: Props) {
  // Both values are used as they come: neither is normalised or checked again before the reset
  // request carries them.
  const { token, email } = route.params;
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  // Login opens with the address just reset filled in.
  const reset = useResetPassword(email, token, () => navigation.popTo('Login', { email }));

  return (
    <AccountCard
      title="Nueva contraseña"
      text="Define una nueva contraseña para continuar usando Tolmisa."
      onBackToLogin={() => navigation.popTo('Login')}
    >
      <Field
        label="Nueva contraseña"
        value={password}
        onChangeText={setPassword}
        placeholder="Mínimo 6 caracteres"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <Field
        label="Repetir contraseña"
        value={repeated}
        onChangeText={setRepeated}
        placeholder="Repite tu contraseña"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <Button title="Actualizar contraseña" onPress={() => reset.update(password, repeated)} busy={reset.busy} />
    </AccountCard>
  );
}
