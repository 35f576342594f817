/*
 * Checks that the three account hooks drop a press made while their first request is still
 * running. Each row calls its hook and returns a function that stands for the press; the shared
 * body holds the reply back, presses twice and looks at the posts that went out.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AuthProvider } from '../app/AuthProvider';
import { deferred, settle } from '../testing/async';
import { fakeBackendPerTest } from '../testing/fakeBackend';
import { useForgotPassword } from './useForgotPassword';
import { useResetPassword } from './useResetPassword';
import { useSignIn } from './useSignIn';

jest.mock('../platform/alert');
jest.mock('../platform/secureStore');

const backend = fakeBackendPerTest();

test.each<[string, string, () => () => void]>([
  [
    'sign-in',
    '/auth/login',
    () => {
      const { signIn } = useSignIn();
      return () => signIn('ana@tolmisa.cl', 'secreto1');
    },
  ],
  [
    'reset code',
    '/auth/forgot-password',
    () => {
      const { requestCode } = useForgotPassword(jest.fn());
      return () => requestCode('ana@tolmisa.cl');
    },
  ],
  [
    'new password',
    '/auth/reset-password',
    () => {
      const { update } = useResetPassword('ana@tolmisa.cl', 'CODE-1', jest.fn());
      return () => update('nueva123', 'nueva123');
    },
  ],
])('%s: a second press while the first request runs sends nothing', async (_case, path, useHook) => {
  const reply = deferred<[number, unknown]>();
  backend.http.onPost(path).reply(() => reply.promise);
  const { result } = renderHook(useHook, { wrapper: AuthProvider });
  // Both calls run in one act, before React can redraw with the busy mark, so a guard resting on
  // rendered state alone would let the second one through.
  act(() => {
    result.current();
    result.current();
  });
  await settle();
  expect(backend.http.history.post.map((r) => r.url)).toEqual([path]);
  reply.resolve([400, { error: 'no' }]);
  await settle();
});
