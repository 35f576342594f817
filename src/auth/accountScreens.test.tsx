/*
 * Drives the whole app from Login through recovery to the reset screen, against a fake backend and
 * with the alert and credential store modules mocked. The tests type by field label, press by
 * visible text, and then look at the posts recorded, the notices shown and what was stored.
 * Login's complaints and the unreachable-server notice go through showMessage, those of recovery
 * and reset through showAlert, so an expectation has to watch the right one. Both stores are
 * emptied before each test, because a session left by one would change what the next one starts
 * from.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { App } from '../app/App';
import { showAlert, showMessage } from '../platform/alert';
import { secureStore } from '../platform/secureStore';
import { fakeBackendPerTest } from '../testing/fakeBackend';

jest.mock('../platform/secureStore');
jest.mock('../platform/alert');

/**
 * The cast adds __reset, which only the mock has, to the type of the real store.
 */
const store = secureStore as typeof secureStore & { __reset: () => void };
const backend = fakeBackendPerTest();

beforeEach(async () => {
  store.__reset();
  await AsyncStorage.clear();
});

/**
 * getByLabelText throws unless exactly one visible field carries the label. Screens covered in the
 * stack do not count, which is why 'Correo' works on Login and on recovery alike.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Parses the body of the i-th post in sending order: after a recovery, body(0) is the request for
 * the code and body(1) the reset.
 */
const body = (i = 0) => JSON.parse(backend.http.history.post[i].data);

describe('Login', () => {
  test.each([
    ['', 'pw'],
    ['a@b.cl', ''],
  ])('an empty field (%j, %j) alerts and sends nothing', async (email, pw) => {
    render(<App />);
    type('Correo', email);
    type('Contraseña', pw);
    fireEvent.press(screen.getByText('Ingresar'));
    // Nothing is awaited here: the empty-field check runs during the press itself, before any
    // request could start.
    expect(showMessage).toHaveBeenCalledWith('Completa todos los campos');
    expect(backend.http.history.post).toHaveLength(0);
  });

  test('sends the e-mail trimmed and lower-cased and the password untouched, then stores token and user', async () => {
    const user = { role: 'CLIENT', name: 'Ana Soto', company: { name: 'Transportes Sur' } };
    backend.http.onPost('/auth/login').reply(200, { token: 'tok-XYZ', user });
    // Whatever the signed-in screens load gets an empty list, while the login keeps the reply
    // registered before it.
    backend.http.onAny().reply(200, []);
    render(<App />);
    type('Correo', '  Ana@Tolmisa.CL ');
    type('Contraseña', ' Mi Clave ');
    fireEvent.press(screen.getByText('Ingresar'));
    // The account screens are left only once login(user) has run, and that comes after both
    // writes, so from here on the stores can be read without polling.
    await screen.findByText('Historial');
    expect(body()).toEqual({ email: 'ana@tolmisa.cl', password: ' Mi Clave ' });
    expect(await store.get('token')).toBe('tok-XYZ');
    expect(JSON.parse((await AsyncStorage.getItem('user'))!)).toEqual(user);
  });

  test('blanks alone pass the completeness check and are sent as an empty e-mail', async () => {
    backend.http.onPost('/auth/login').reply(400, { error: 'Correo requerido' });
    render(<App />);
    // Only an exactly empty string is refused on the device. Three blanks pass that check,
    // normalizeEmail then trims them to '', and the backend's own error text is what the user
    // sees.
    type('Correo', '   ');
    type('Contraseña', 'x');
    fireEvent.press(screen.getByText('Ingresar'));
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith('Correo requerido'));
    expect(body().email).toBe('');
  });

  // The first four replies have status 200 and still count as failures, because a token and a user
  // are both required. The last one carries its text under 'message' instead of 'error', so the
  // fallback text is shown.
  test.each([
    ['a reply without token', 200, { user: { role: 'CLIENT' } }],
    ['a reply without user', 200, { token: 'tok' }],
    ['an HTML reply', 200, '<html>portal</html>'],
    ['an empty reply', 200, ''],
    ['an error reply without text', 500, { message: 'boom' }],
  ])('%s is a failed login: "Credenciales inválidas", nothing stored, nobody signed in', async (_l, status, reply) => {
    backend.http.onPost('/auth/login').reply(status, reply);
    render(<App />);
    type('Correo', 'ana@tolmisa.cl');
    type('Contraseña', 'secreto1');
    fireEvent.press(screen.getByText('Ingresar'));
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith('Credenciales inválidas'));
    // The reply is checked before the first write, so an incomplete answer must not reach either
    // store.
    expect(store.set).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('user')).toBeNull();
    await screen.findByText('Ingresar');
    expect(backend.lines.some((l) => l.startsWith('LOGIN ERROR:'))).toBe(true);
  });

  // signIn writes the token first and the user second, and calls login only after both. A
  // rejection from either write therefore has to end in the fallback message with the app still on
  // Login.
  test.each([
    ['the credential store', () => jest.mocked(store.set).mockRejectedValueOnce(new Error('keychain locked'))],
    ['the key-value store', () => jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'))],
  ])(
    'a failure while writing %s is a failed login: "Credenciales inválidas", nobody signed in',
    async (_l, breakStore) => {
      // The store is broken before the press, and for one write only; later writes behave as
      // usual.
      breakStore();
      backend.http.onPost('/auth/login').reply(200, { token: 'tok', user: { role: 'CLIENT' } });
      backend.http.onAny().reply(200, []);
      render(<App />);
      type('Correo', 'ana@tolmisa.cl');
      type('Contraseña', 'secreto1');
      fireEvent.press(screen.getByText('Ingresar'));
      await waitFor(() => expect(showMessage).toHaveBeenCalledWith('Credenciales inválidas'));
      await screen.findByText('Ingresar');
      // The catch-all reply above would let a wrongly signed-in app draw its first screen, so the
      // absence of 'Historial' really shows that nobody was signed in.
      expect(screen.queryByText('Historial')).toBeNull();
      expect(backend.lines.some((l) => l.startsWith('LOGIN ERROR:'))).toBe(true);
    },
  );

  test("shows the backend's error and keeps the fields", async () => {
    backend.http.onPost('/auth/login').reply(401, { error: 'Contraseña incorrecta' });
    render(<App />);
    type('Correo', 'ana@tolmisa.cl');
    type('Contraseña', 'mala');
    fireEvent.press(screen.getByText('Ingresar'));
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith('Contraseña incorrecta'));
    expect(screen.getByLabelText('Correo').props.value).toBe('ana@tolmisa.cl');
  });

  test('the eye toggles the password visibility without clearing it', () => {
    render(<App />);
    type('Contraseña', 'abc');
    // A function rather than a stored element, so that the props are read afresh after each press.
    const field = () => screen.getByLabelText('Contraseña');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('toggle-password'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('toggle-password'));
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.value).toBe('abc');
  });

  test('the button is disabled while the request runs', async () => {
    // The reply function puts the promise's resolver here once the request reaches the fake
    // backend, which keeps the request open until the test calls finish. The empty function only
    // gives the variable a value until then.
    let finish: (v: [number, unknown]) => void = () => {};
    backend.http.onPost('/auth/login').reply(() => new Promise((r) => (finish = r)));
    render(<App />);
    type('Correo', 'ana@tolmisa.cl');
    type('Contraseña', 'secreto1');
    fireEvent.press(screen.getByText('Ingresar'));
    // Waiting for the busy mark makes sure that the second press falls while the request is
    // running.
    await screen.findByTestId('button-busy');
    // This press goes by role and name instead of by text. A disabled button ignores it, so the
    // count at the end stays at one.
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    finish([401, { error: 'no' }]);
    await waitFor(() => screen.getByText('Ingresar'));
    expect(backend.http.history.post).toHaveLength(1);
  });
});

// No reply is not a wrong password: each account request says the server is out of reach.
describe('no reply from the server', () => {
  // Each row pairs a way to break the backend with a way to make the attempt, run in that order so
  // that the failure is in place before the first request. networkError and timeout both reject
  // without a response, which is what sets them apart from a refused password.
  test.each([
    [
      'sign-in',
      () => backend.http.onPost('/auth/login').networkError(),
      async () => {
        render(<App />);
        type('Correo', 'ana@tolmisa.cl');
        type('Contraseña', 'secreto1');
        fireEvent.press(screen.getByText('Ingresar'));
      },
    ],
    [
      'recovery',
      () => backend.http.onPost('/auth/forgot-password').timeout(),
      async () => {
        await openForgot();
        type('Correo', 'ana@tolmisa.cl');
        fireEvent.press(screen.getByText('Enviar solicitud'));
      },
    ],
    [
      'reset',
      () => {
        // Recovery has to succeed here, because the reset screen is reached only with a code; just
        // the last request goes unanswered.
        backend.http.onPost('/auth/forgot-password').reply(200, { resetToken: 'CODE-1' });
        backend.http.onPost('/auth/reset-password').networkError();
      },
      async () => {
        render(<App />);
        await resetFromLogin('ana@tolmisa.cl');
        submitNewPassword('nueva123');
      },
    ],
  ])('%s: "Sin conexión con el servidor", never "Credenciales inválidas"', async (_name, offline, attempt) => {
    offline();
    await attempt();
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith('Sin conexión con el servidor'));
    // The offline notice replaces the action's own fallback or alert instead of joining it. It
    // goes through showMessage even for recovery and reset, whose other failures use showAlert.
    expect(showMessage).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
    expect(store.set).not.toHaveBeenCalled();
  });
});

/**
 * Renders the app itself, so a test calls it once at its start. resetFromLogin instead expects an
 * app that already shows Login.
 */
async function openForgot() {
  render(<App />);
  fireEvent.press(screen.getByText('Olvidé mi contraseña'));
  await screen.findByText('Recuperar contraseña');
}

/** From Login: recovery, the address sent, on to the reset screen. */
async function resetFromLogin(email: string) {
  fireEvent.press(screen.getByText('Olvidé mi contraseña'));
  await screen.findByText('Recuperar contraseña');
  type('Correo', email);
  fireEvent.press(screen.getByText('Enviar solicitud'));
  // This wait succeeds only if the test has registered a recovery reply with a resetToken
  // beforehand; without a code the app stays on the recovery screen.
  await screen.findByText('Define una nueva contraseña para continuar usando Tolmisa.');
}

/** On the reset screen: the new password twice, then "Actualizar contraseña". */
function submitNewPassword(password: string) {
  // The field is found by its label because 'Nueva contraseña' is also the title of the card.
  type('Nueva contraseña', password);
  type('Repetir contraseña', password);
  fireEvent.press(screen.getByText('Actualizar contraseña'));
}

describe('Password recovery', () => {
  // The three blanks are trimmed to '' and stop at the first check. The other two fail the dot
  // rule: 'tolmisa' has no dot, and 'tolmisa.' loses its last character before the search, which
  // leaves 'olmisa'.
  test.each([
    ['   ', 'Falta información', 'Ingresa tu correo'],
    ['ana@tolmisa', 'Correo inválido', 'Ingresa un correo válido'],
    ['ana@tolmisa.', 'Correo inválido', 'Ingresa un correo válido'],
  ])('%j is refused before any request', async (email, title, message) => {
    await openForgot();
    type('Correo', email);
    fireEvent.press(screen.getByText('Enviar solicitud'));
    expect(showAlert).toHaveBeenCalledWith(title, message);
    expect(backend.http.history.post).toHaveLength(0);
  });

  // A status of 200 without a code is how the backend answers for an unknown address, so it gets
  // its own title. The other two are real errors: the first shows the reply's text, the second has
  // none to show and falls back.
  test.each([
    ['a success without a code', 200, {}, 'Correo no encontrado', 'No existe una cuenta asociada a ese correo.'],
    ['an error with a text', 429, { error: 'Demasiados intentos' }, 'Error', 'Demasiados intentos'],
    ['an error without a text', 500, '<html/>', 'Error', 'No se pudo procesar la solicitud'],
  ])('%s', async (_l, status, reply, title, message) => {
    backend.http.onPost('/auth/forgot-password').reply(status, reply);
    await openForgot();
    type('Correo', 'ana@tolmisa.cl');
    fireEvent.press(screen.getByText('Enviar solicitud'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(title, message));
    // getByText throws when nothing matches, so this bare call asserts that the recovery screen is
    // still in front.
    screen.getByText('Recuperar contraseña');
  });

  test('"← Volver al login" goes back without a request', async () => {
    await openForgot();
    fireEvent.press(screen.getByText('← Volver al login'));
    await screen.findByText('Ingresar');
    expect(backend.http.history.post).toHaveLength(0);
  });

  // Going back must return to the Login already in the stack. If it pushed a new one, each round
  // trip would leave older screens mounted underneath, so the test makes one trip with the back
  // link and another through a finished reset.
  test('going to recovery and back, twice, and through a finished reset leaves one Login and nothing under it', async () => {
    backend.http.onPost('/auth/forgot-password').reply(200, { resetToken: 'CODE-1' });
    backend.http.onPost('/auth/reset-password').reply(200, { ok: true });
    await openForgot();
    fireEvent.press(screen.getByText('← Volver al login'));
    await screen.findByText('Ingresar');
    await resetFromLogin('ana@tolmisa.cl');
    submitNewPassword('nueva123');
    await screen.findByText('Ingresar');
    // Covered screens stay mounted in a stack: none may be left below Login.
    const all = { includeHiddenElements: true };
    expect(screen.getAllByText('Ingresar', all)).toHaveLength(1);
    expect(screen.queryByText('Recuperar contraseña', all)).toBeNull();
    expect(screen.queryByText('Actualizar contraseña', all)).toBeNull();
  });

  test('the e-mail fields of Login and recovery show the example address, without capitals, on the e-mail keyboard', async () => {
    render(<App />);
    // Both fields are compared with the same object, so the two screens cannot drift apart in
    // these props unnoticed.
    const expected = { placeholder: 'usuario@tolmisa.cl', autoCapitalize: 'none', keyboardType: 'email-address' };
    expect(screen.getByLabelText('Correo').props).toMatchObject(expected);
    fireEvent.press(screen.getByText('Olvidé mi contraseña'));
    await screen.findByText('Recuperar contraseña');
    expect(screen.getByLabelText('Correo').props).toMatchObject(expected);
  });

  // Leaves the app on the reset screen with one post already recorded, the recovery request. The
  // blanks and capitals in the address make the tests that use this helper depend on normalisation
  // too.
  async function reachReset() {
    backend.http.onPost('/auth/forgot-password').reply(200, { resetToken: 'CODE-777' });
    render(<App />);
    await resetFromLogin('  Ana@Tolmisa.CL ');
  }

  test('a known address leads to the reset screen; the reset checks run in order', async () => {
    await reachReset();
    expect(body()).toEqual({ email: 'ana@tolmisa.cl' });
    const press = () => fireEvent.press(screen.getByText('Actualizar contraseña'));
    press();
    // Earlier alerts stay recorded, so looking at the last call ties each message to its own
    // press. The entries move one check further each time: nothing typed, then 'abc' with three
    // characters, then two long enough entries that differ in the last digit.
    expect(showAlert).toHaveBeenLastCalledWith('Falta información', 'Ingresa la nueva contraseña');
    type('Nueva contraseña', 'abc');
    press();
    expect(showAlert).toHaveBeenLastCalledWith('Contraseña inválida', 'La contraseña debe tener al menos 6 caracteres');
    type('Nueva contraseña', 'nueva123');
    type('Repetir contraseña', 'nueva124');
    press();
    expect(showAlert).toHaveBeenLastCalledWith('Contraseñas distintas', 'Las contraseñas no coinciden');
    // The single post is the recovery request made on the way here; none of the three refused
    // presses added one.
    expect(backend.http.history.post).toHaveLength(1);
  });

  test('a successful reset sends address, code and password, then opens Login', async () => {
    await reachReset();
    backend.http.onPost('/auth/reset-password').reply(200, { ok: true });
    submitNewPassword('nueva123');
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Contraseña actualizada', 'Ya puedes ingresar con tu nueva contraseña.'),
    );
    // The address is the normalised one handed on by recovery, and the code is the one from the
    // recovery reply, not something the user typed.
    expect(body(1)).toEqual({ email: 'ana@tolmisa.cl', token: 'CODE-777', password: 'nueva123' });
    await screen.findByText('Ingresar');
  });

  test('after a reset, Login shows the address just reset instead of what was typed there before', async () => {
    backend.http.onPost('/auth/forgot-password').reply(200, { resetToken: 'CODE-777' });
    backend.http.onPost('/auth/reset-password').reply(200, { ok: true });
    render(<App />);
    // Login stays mounted below the recovery screens and would keep this other address, so the
    // test fails if the parameter passed on the way back is ignored.
    type('Correo', 'otra@tolmisa.cl');
    await resetFromLogin('  Ana@Tolmisa.CL ');
    submitNewPassword('nueva123');
    await screen.findByText('Ingresar');
    expect(screen.getByLabelText('Correo').props.value).toBe('ana@tolmisa.cl');
  });

  test('"← Volver al login" on the reset screen opens Login without a reset request', async () => {
    await reachReset();
    fireEvent.press(screen.getByText('← Volver al login'));
    await screen.findByText('Ingresar');
    // Comparing the list of paths shows which request was sent as well as how many.
    expect(backend.http.history.post.map((c) => c.url)).toEqual(['/auth/forgot-password']);
  });

  // An empty reply holds no error text, so the second row ends in the fallback of
  // useResetPassword.
  test.each([
    [{ error: 'Código vencido' }, 'Código vencido'],
    ['', 'No se pudo actualizar la contraseña'],
  ])('a failed reset (%j) alerts and stays', async (reply, message) => {
    await reachReset();
    backend.http.onPost('/auth/reset-password').reply(400, reply);
    submitNewPassword('nueva123');
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', message));
    screen.getByText('Define una nueva contraseña para continuar usando Tolmisa.');
  });
});

test('the log of sign-ins and a recovery never carries a password, token or reset code', async () => {
  // Each value is distinct, so a failing check names what leaked: the accepted password, the
  // session token, the reset code, the new password or the rejected password.
  const secrets = ['Pw-Login-1', 'TOKEN-abc-123', 'RESET-CODE-9', 'Nueva-Clave-7', 'Pw-Bad-2'];
  // replyOnce serves the first attempt only; the second sign-in gets the 200 registered further
  // down. The reply repeats the password, so the logging of responses is put to the test along
  // with that of requests.
  backend.http.onPost('/auth/login').replyOnce(401, { error: 'Credenciales inválidas', password: 'Pw-Bad-2' });
  backend.http.onPost('/auth/forgot-password').reply(200, { resetToken: 'RESET-CODE-9' });
  backend.http.onPost('/auth/reset-password').reply(200, { ok: true, token: 'RESET-CODE-9' });
  backend.http.onPost('/auth/login').reply(200, { token: 'TOKEN-abc-123', user: { role: 'CLIENT' } });
  backend.http.onAny().reply(200, []);

  render(<App />);
  type('Correo', 'ana@tolmisa.cl');
  type('Contraseña', 'Pw-Bad-2');
  fireEvent.press(screen.getByText('Ingresar'));
  await waitFor(() => expect(showMessage).toHaveBeenCalled());

  await resetFromLogin('ana@tolmisa.cl');
  submitNewPassword('Nueva-Clave-7');
  await screen.findByText('Ingresar');

  type('Correo', 'ana@tolmisa.cl');
  type('Contraseña', 'Pw-Login-1');
  fireEvent.press(screen.getByText('Ingresar'));
  await screen.findByText('Historial');
  // a request after sign-in carries the token in its header
  await waitFor(() => expect(backend.lines.length).toBeGreaterThan(8));

  const all = backend.lines.join('\n');
  // These two checks come first because an empty log would pass the loop below without proving
  // anything.
  expect(all).toContain('LOGIN ERROR:');
  expect(all).toContain('➡️ REQUEST: POST');
  for (const s of secrets) expect(all).not.toContain(s);
});
