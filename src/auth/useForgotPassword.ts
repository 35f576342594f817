import { readResetCode } from '../api/accounts';
import { forgotPassword } from '../api/endpoints';
import { errorText } from '../api/errors';
import { showAlert } from '../platform/alert';
import { useAction } from '../ui/useAction';
import { isValidEmail, NO_SERVER, normalizeEmail } from './authRules';

/**
 * "Enviar solicitud": checks the address, asks the backend for a reset code and hands it
 * on with the address as sent. The code is never shown, stored or logged.
 */
export function useForgotPassword(onCode: (code: string, address: string) => void) {
  const actions = useAction();

  const requestCode = (email: string) => {
    const address = normalizeEmail(email);
    if (address === '') {
      showAlert('Falta información', 'Ingresa tu correo');
      return;
    }
    if (!isValidEmail(address)) {
      showAlert('Correo inválido', 'Ingresa un correo válido');
      return;
    }
    const failure = {
      tag: 'FORGOT PASSWORD ERROR:',
      offline: NO_SERVER,
      alert: (err: unknown) => showAlert('Error', errorText(err, 'No se pudo procesar la solicitud')),
    };
    void actions.run('forgot', failure, async () => {
      const code = readResetCode(await forgotPassword(address));
      if (code === null) showAlert('Correo no encontrado', 'No existe una cuenta asociada a ese correo.');
      else onCode(code, address);
    });
  };

  return { requestCode, busy: actions.busy };
}
