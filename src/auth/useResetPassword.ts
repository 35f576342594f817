/*
 * Turns a press on the reset form into a request. The two entries are checked first, and a problem
 * ends the press with an alert; otherwise useAction runs the request, supplies the busy mark and
 * deals with failures as described to it.
 */
import { resetPassword } from '../api/endpoints';
import { errorText } from '../api/errors';
import { showAlert } from '../platform/alert';
import { useAction } from '../ui/useAction';
import { checkNewPassword, NO_SERVER } from './authRules';

/** "Actualizar contraseña": checks the two entries, sets the new password, then `onDone`. */
export function useResetPassword(email: string, token: string, onDone: () => void) {
  const actions = useAction();

  const update = (password: string, repeated: string) => {
    const problem = checkNewPassword(password, repeated);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    const failure = {
      tag: 'RESET PASSWORD ERROR:',
      offline: NO_SERVER,
      alert: (err: unknown) => showAlert('Error', errorText(err, 'No se pudo actualizar la contraseña')),
    };
    void actions.run('reset', failure, async () => {
      // A rejection here skips the next two lines, so neither the success alert nor onDone follows
      // a failed request, and the user stays on the form.
      await resetPassword({ email, token, password });
      showAlert('Contraseña actualizada', 'Ya puedes ingresar con tu nueva contraseña.');
      onDone();
    });
  };

  return { update, busy: actions.busy };
}
