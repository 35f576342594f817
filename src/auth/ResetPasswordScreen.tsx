import { useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { resetPassword } from '../api/endpoints';
import { errorText } from '../api/errors';
import { logError } from '../app/log';
import type { AuthStackParamList } from '../app/navigation/types';
import { showAlert } from '../platform/alert';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { AccountCard } from './AccountCard';
import { checkNewPassword } from './authRules';

type Props = NativeStackScreenProps<AuthStackParamList, 'ResetPassword'>;

export function ResetPasswordScreen({ navigation, route }: Props) {
  const { token, email } = route.params;
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    const problem = checkNewPassword(password, repeated);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    setBusy(true);
    try {
      await resetPassword({ email, token, password });
      showAlert('Contraseña actualizada', 'Ya puedes ingresar con tu nueva contraseña.');
      navigation.popTo('Login');
    } catch (err) {
      logError('RESET PASSWORD ERROR:', err);
      showAlert('Error', errorText(err, 'No se pudo actualizar la contraseña'));
    } finally {
      setBusy(false);
    }
  };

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
      />
      <Field
        label="Repetir contraseña"
        value={repeated}
        onChangeText={setRepeated}
        placeholder="Repite tu contraseña"
        secureTextEntry
        autoCapitalize="none"
      />
      <Button title="Actualizar contraseña" onPress={submit} busy={busy} />
    </AccountCard>
  );
}
