import { useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { forgotPassword } from '../api/endpoints';
import { errorText } from '../api/errors';
import { asRecord } from '../api/read';
import { logError } from '../app/log';
import type { AuthStackParamList } from '../app/navigation/types';
import { showAlert } from '../platform/alert';
import { Button } from '../ui/Button';
import { isValidEmail, normalizeEmail } from './authRules';
import { AccountCard } from './AccountCard';
import { EmailField } from './EmailField';

type Props = NativeStackScreenProps<AuthStackParamList, 'ForgotPassword'>;

export function ForgotPasswordScreen({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    const address = normalizeEmail(email);
    if (address === '') {
      showAlert('Falta información', 'Ingresa tu correo');
      return;
    }
    if (!isValidEmail(address)) {
      showAlert('Correo inválido', 'Ingresa un correo válido');
      return;
    }
    setBusy(true);
    try {
      const code = asRecord(await forgotPassword(address))?.resetToken;
      if (typeof code === 'string' && code !== '') {
        navigation.navigate('ResetPassword', { token: code, email: address });
      } else {
        showAlert('Correo no encontrado', 'No existe una cuenta asociada a ese correo.');
      }
    } catch (err) {
      logError('FORGOT PASSWORD ERROR:', err);
      showAlert('Error', errorText(err, 'No se pudo procesar la solicitud'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <AccountCard
      title="Recuperar contraseña"
      text="Ingresa tu correo y generaremos un código temporal para cambiar tu contraseña."
      onBackToLogin={() => navigation.popTo('Login')}
    >
      <EmailField value={email} onChangeText={setEmail} />
      <Button title="Enviar solicitud" onPress={submit} busy={busy} />
    </AccountCard>
  );
}
