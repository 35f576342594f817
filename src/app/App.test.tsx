/*
 * Runs the app from Login onwards against canned backend replies, and checks which screens,
 * requests and stored credentials follow a sign-in, a refused request and a sign-out. Tests
 * register their replies first, then render, then sign in through the visible fields. The mock
 * adapter answers with the first handler that matches, so specific paths are registered before the
 * catch-all onAny. Both device stores are emptied before a test, because the token and the user
 * record would otherwise carry over. The last block checks useAuth outside its provider.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '../api/ApiClient';
import { sessionAuthor } from '../api/sessionAuthor';
import { secureStore } from '../platform/secureStore';
import { App } from './App';
import { AuthProvider } from './AuthProvider';
import { AppNavigator } from './navigation/AppNavigator';
import { useAuth } from '../ui/session';

// babel-jest lifts these calls above the imports, so the app and this test get the same mocked
// store.
jest.mock('../platform/secureStore');
jest.mock('../platform/alert');

/**
 * Same object, wider type: __reset exists on the mock and not on the real store's type.
 */
const mockedStore = secureStore as typeof secureStore & { __reset: () => void };
let http: MockAdapter;
/**
 * Fixed sizes let SafeAreaProvider render its children without waiting for a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeEach(async () => {
  mockedStore.__reset();
  await AsyncStorage.clear();
  // Replaces only the transport of ApiClient: its interceptors still run, which is why the tests
  // can check the Authorization header. The client is shared by the module, so afterEach must put
  // the transport back.
  http = new MockAdapter(ApiClient);
});
afterEach(() => http.restore());

/**
 * Returns once the button is pressed, not once the reply is in: callers must wait for something on
 * the next screen.
 */
async function signIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Correo'), email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
  fireEvent.press(screen.getByText('Ingresar'));
}

describe('App', () => {
  test('a client lands on the dashboard tab with both client tabs', async () => {
    // The role comes padded and in lower case on purpose: routing has to accept it as CLIENT.
    http.onPost('/auth/login').reply(200, { token: 't-1', user: { role: ' client ', name: 'Ana' } });
    http.onAny().reply(200, []);
    render(<App />);
    await signIn('ana@tolmisa.cl', 'secreto1');
    await screen.findByText('Historial');
    expect(screen.getAllByText('Inicio').length).toBeGreaterThan(0);
    expect(screen.queryByText('Ingresar')).toBeNull();
  });

  test("the lists the sign-in's reply brings are the first screen's data: it asks the backend for none of them", async () => {
    const fleet = [
      { licensePlate: 'AB1234', status: 'OK' },
      { licensePlate: 'CD5678', status: 'CRITICAL' },
    ];
    http.onPost('/auth/login').reply(200, {
      token: 't-3',
      user: { role: 'CLIENT', name: 'Ana' },
      firstScreen: { '/fleet': fleet, '/maintenance/requests/my-history': [] },
    });
    // A request for the fleet would get an empty list here, so the 2 expected below can only come
    // from the two units in the sign-in's reply.
    http.onAny().reply(200, []);
    render(<App />);
    await signIn('ana@tolmisa.cl', 'secreto1');
    expect(await screen.findByTestId('kpi-value-Equipos')).toHaveTextContent('2');
    const asked = http.history.get.map((c) => c.url);
    expect(asked).not.toContain('/fleet');
    expect(asked).not.toContain('/maintenance/requests/my-history');
  });

  test('field staff land on the inbox with the four field-staff tabs', async () => {
    http.onPost('/auth/login').reply(200, { token: 't-2', user: { role: 'admin' } });
    http.onAny().reply(200, []);
    render(<App />);
    await signIn('admin@tolmisa.cl', 'secreto1');
    for (const tab of ['Formulario', 'Ubicación', 'Inspecciones']) await screen.findByText(tab);
    expect(screen.getAllByText('Solicitudes').length).toBeGreaterThan(0);
  });

  test('field staff sign out with "Salir" in the tabs\' header, back to Login with the recovery link', async () => {
    http.onPost('/auth/login').reply(200, { token: 't-5', user: { role: 'MECHANIC' } });
    http.onAny().reply(200, []);
    render(<App />);
    await signIn('carlos@tolmisa.cl', 'secreto1');
    fireEvent.press(await screen.findByText('Salir'));
    await screen.findByText('Ingresar');
    expect(screen.queryByText('Formulario')).toBeNull();
    // logout clears the user before it removes the token, so Login can be on screen while the
    // token is still stored; hence the wait.
    await waitFor(async () => expect(await mockedStore.get('token')).toBeNull());
    fireEvent.press(screen.getByText('Olvidé mi contraseña'));
    await screen.findByText('Recuperar contraseña');
  });

  test('an unknown role stays on Login, without the recovery routes, until a further login replaces the user', async () => {
    // replyOnce handlers are used up in order: the first login gets GUEST, the second CLIENT.
    http.onPost('/auth/login').replyOnce(200, { token: 't-3', user: { role: 'GUEST' } });
    http.onPost('/auth/login').replyOnce(200, { token: 't-4', user: { role: 'CLIENT' } });
    http.onAny().reply(200, []);
    render(<App />);
    await signIn('x@tolmisa.cl', 'secreto1');
    // "Ingresar" never leaves the screen in this case, so finding it proves nothing about the
    // reply; a write to the store shows that it was handled.
    await waitFor(() => expect(mockedStore.set).toHaveBeenCalled());
    await screen.findByText('Ingresar');
    fireEvent.press(screen.getByText('Olvidé mi contraseña'));
    // the link leads nowhere: the ForgotPassword route does not exist in this state
    expect(screen.queryByText('Recuperar contraseña')).toBeNull();

    await signIn('ana@tolmisa.cl', 'secreto1');
    await screen.findByText('Historial');
  });

  test('a 401 after sign-in removes the token but keeps the user in the flow; later requests go without it', async () => {
    http.onPost('/auth/login').reply(200, { token: 'tok-401', user: { role: 'CLIENT' } });
    // Only the first request for the fleet is refused; later ones fall through to the empty list
    // below.
    http.onGet('/fleet').replyOnce(401, { error: 'Sesión expirada' });
    http.onAny().reply(200, []);
    render(<App />);
    await signIn('ana@tolmisa.cl', 'secreto1');
    await screen.findByText('Historial');
    await waitFor(() => expect(mockedStore.remove).toHaveBeenCalledWith('token'));
    // The refused request did carry the token, so the 401 is about a token that was sent, not a
    // missing one.
    expect(http.history.get.find((c) => c.url === '/fleet')?.headers?.Authorization).toBe('Bearer tok-401');
    expect(await mockedStore.get('token')).toBeNull();

    // Marks where the later requests begin: the slice from here leaves out those sent while the
    // token was still stored.
    const before = http.history.get.length;
    fireEvent.press(screen.getByText('Historial'));
    await waitFor(() => expect(http.history.get.length).toBeGreaterThan(before));
    // Builds a list of undefined as long as the slice: two later requests must give [undefined,
    // undefined], so one leftover header fails it.
    expect(http.history.get.slice(before).map((c) => c.headers?.Authorization)).toEqual(
      http.history.get.slice(before).map(() => undefined),
    );
    // AuthProvider listens for a 401 only in a session continued from the device; after a typed
    // sign-in the user stays set.
    expect(screen.queryByText('Ingresar')).toBeNull();
  });

  test('a restart shows Login even with a stored token and user', async () => {
    // Both halves of a session are stored, yet the user starts as null in memory: the signed-in
    // flow must not open by itself.
    await mockedStore.set('token', 'stored');
    await AsyncStorage.setItem('user', JSON.stringify({ role: 'CLIENT' }));
    render(<App />);
    await screen.findByText('Ingresar');
    expect(screen.queryByText('Historial')).toBeNull();
  });

  test('"Salir" returns to Login and removes the stored token (the user record stays); the next login goes without one', async () => {
    let session: ReturnType<typeof useAuth> | undefined;
    // Takes the context value again on each render, so the logout called below is the current one.
    // It has to sit inside AuthProvider, which is why this test builds the tree itself instead of
    // rendering App.
    function Probe() {
      session = useAuth();
      return null;
    }
    http.onPost('/auth/login').replyOnce(200, { token: 'first', user: { id: 'u-1', role: 'CLIENT' } });
    http.onPost('/auth/login').replyOnce(200, { token: 'second', user: { id: 'u-2', role: 'CLIENT' } });
    http.onAny().reply(200, []);
    render(
      <AuthProvider>
        <SafeAreaProvider initialMetrics={METRICS}>
          <AppNavigator />
          <Probe />
        </SafeAreaProvider>
      </AuthProvider>,
    );
    await signIn('ana@tolmisa.cl', 'secreto1');
    await screen.findByText('Historial');
    expect(sessionAuthor()).toEqual({ id: 'u-1', email: null });
    // Awaiting logout covers the removal from the store too, so the token can be checked below
    // without waitFor.
    await act(() => session!.logout());
    await screen.findByText('Ingresar');
    expect(await mockedStore.get('token')).toBeNull();
    expect(sessionAuthor()).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem('user')) ?? 'null')).toMatchObject({ id: 'u-1' });

    await signIn('ana@tolmisa.cl', 'secreto1');
    await screen.findByText('Historial');
    // Index 1 is the second login, as long as nothing else posts in between. No header means that
    // the first session's token was not sent along.
    expect(http.history.post[1].headers?.Authorization).toBeUndefined();
    expect(await mockedStore.get('token')).toBe('second');
    expect(sessionAuthor()?.id).toBe('u-2');
  });
});

describe('useAuth', () => {
  test('outside AuthProvider it raises its error', () => {
    function Lonely() {
      useAuth();
      return null;
    }
    // React also reports a render error through console.error; the stub keeps this expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lonely />)).toThrow('useAuth debe usarse dentro de AuthProvider');
  });
});
