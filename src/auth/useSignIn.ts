import { startTransition, useCallback } from 'react';

import { TOKEN_KEY } from '../api/ApiClient';
import { readLoginReply } from '../api/accounts';
import { recordOrUndefined } from '../api/read';
import { keepSignInReplies } from '../api/signInReplies';
import { login as loginRequest } from '../api/endpoints';
import { useAuth } from '../ui/session';
import { showMessage } from '../platform/alert';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { useAction } from '../ui/useAction';
import { NO_SERVER, normalizeEmail } from './authRules';

/**
 * "Ingresar": stores the token and the user, then signs the user in (the navigator then
 * leaves the account screens). Any failure, storing included, is a failed login.
 */
export function useSignIn() {
  const { login } = useAuth();
  const actions = useAction();

  const { run } = actions;
  const signIn = useCallback(
    (email: string, password: string) => {
      // Blanks alone count as filled: the backend decides about them.
      if (email === '' || password === '') {
        showMessage('Completa todos los campos');
        return;
      }
      // The busy mark is drawn in a render of its own after the press: the login request goes
      // out first rather than waiting for the screen to redraw.
      startTransition(() => {
        void run('login', { tag: 'LOGIN ERROR:', fallback: 'Credenciales inválidas', offline: NO_SERVER }, async () => {
          const answer = await loginRequest(normalizeEmail(email), password);
          const reply = readLoginReply(answer);
          if (!reply) throw new Error('Respuesta de inicio de sesión incompleta');
          await secureStore.set(TOKEN_KEY, reply.token);
          await keyValueStore.set('user', JSON.stringify(reply.user));
          keepSignInReplies(recordOrUndefined(answer)?.firstScreen);
          login(reply.user);
        });
      });
    },
    [login, run],
  );

  return { signIn, busy: actions.busy };
}
