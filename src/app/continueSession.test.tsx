/*
 * Covers Login's offer to resume the session stored on the device: when it appears, what it opens
 * without a network, how a 401 ends it and how signing out withdraws it. A session has two halves,
 * the token in secureStore and the user record in AsyncStorage, and tests seed them before
 * rendering because the app reads them soon after its first paint. Lists saved on the device are
 * kept per user id, so the tests look them up under the id of the user who signed in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { ApiClient } from '../api/ApiClient';
import { closeDBForTests, wipeStoreForTests } from '../offline/offlineDb';
import { resourceCacheFor } from '../offline/resourceCache';
import { showMessage } from '../platform/alert';
import { secureStore } from '../platform/secureStore';
import { readMaintenanceRequests } from '../requests/maintenanceRequest';
import { settle } from '../testing/async';
import { App } from './App';
import { resetStartupForTests } from './startup';

jest.mock('../platform/secureStore');
jest.mock('../platform/alert');

const mockedStore = secureStore as typeof secureStore & { __reset: () => void };
const CARLOS = { id: 'u-7', name: 'Carlos Pérez', role: 'MECHANIC', email: 'carlos@tolmisa.cl' };
let http: MockAdapter;

beforeEach(async () => {
  mockedStore.__reset();
  await AsyncStorage.clear();
  await wipeStoreForTests();
  resetStartupForTests();
  http = new MockAdapter(ApiClient);
});
afterEach(() => http.restore());
afterAll(() => closeDBForTests());

/**
 * Stores both halves, which the offer needs; the table of "no offer" cases below leaves out or
 * spoils one of them.
 */
async function storeSession() {
  await secureStore.set('token', 'tok-viejo');
  await AsyncStorage.setItem('user', JSON.stringify(CARLOS));
}

test('with a stored session, Login offers "Continuar como", which opens the inbox from the device without a network', async () => {
  await storeSession();
  // 12 × 60,000 ms ago, the age that the offline notice must show as "hace 12 min".
  const savedAt = Date.now() - 12 * 60_000;
  await resourceCacheFor('u-7').write(
    'inbox',
    1,
    readMaintenanceRequests([{ id: 41, status: 'PENDING', licensePlate: 'KJTR22' }]),
    savedAt,
  );
  // With all requests failing, the plate can reach the screen only from the copy written above.
  http.onAny().networkError();
  render(<App />);
  // getBy does not wait: Login has to be there on the first render, before the stored session has
  // been read. The offer comes later, hence findBy on the next line.
  screen.getByText('Ingresar');
  fireEvent.press(await screen.findByText('Continuar como Carlos Pérez'));
  await screen.findByText('KJTR22');
  await screen.findByText('Sin conexión · datos de hace 12 min');
  // Being offline does not change what is sent: a GET that was tried must carry the stored token.
  expect(http.history.get.every((r) => r.headers?.Authorization === 'Bearer tok-viejo')).toBe(true);
  // Another account on this device sees none of it.
  expect(await resourceCacheFor('u-8').read('inbox', 1)).toBeNull();
});

test('the first 401 ends a continued session: back to Login, told why, no offer any more', async () => {
  await storeSession();
  // Refuses all requests, so several loads of the first screen may fail together; the count below
  // checks that the user is still told once.
  http.onAny().reply(401, { error: 'Sesión inválida' });
  render(<App />);
  fireEvent.press(await screen.findByText('Continuar como Carlos Pérez'));
  await waitFor(() => expect(showMessage).toHaveBeenCalledWith('Tu sesión expiró: ingresa de nuevo'));
  await screen.findByText('Ingresar');
  expect(showMessage).toHaveBeenCalledTimes(1);
  // The token has to go as well, or the next start would offer the same dead session again.
  expect(await secureStore.get('token')).toBeNull();
  expect(screen.queryByText(/Continuar como/)).not.toBeOnTheScreen();
});

test.each([
  ['no token (signed out)', async () => AsyncStorage.setItem('user', JSON.stringify(CARLOS))],
  ['no user', async () => secureStore.set('token', 'tok')],
  [
    'a user record that is not JSON',
    async () => {
      // The token is good here, so the cut-off JSON is the sole reason for making no offer.
      await secureStore.set('token', 'tok');
      await AsyncStorage.setItem('user', '{"name":');
    },
  ],
])('%s: no offer', async (_name, setup) => {
  await setup();
  render(<App />);
  await screen.findByText('Ingresar');
  // The stores are read after the first paint: give them the time.
  await waitFor(() => expect(mockedStore.get).toHaveBeenCalled());
  // An absence proves something only after the reads are over: checked at once, it would pass
  // before an offer had time to appear.
  await settle();
  expect(screen.queryByText(/Continuar como/)).not.toBeOnTheScreen();
});

test('after "Salir" nothing is offered, and the device copies are gone', async () => {
  http.onPost('/auth/login').reply(200, { token: 'tok-1', user: CARLOS });
  http.onGet('/maintenance/requests').reply(200, [{ id: 41, status: 'PENDING', licensePlate: 'KJTR22' }]);
  http.onAny().reply(200, []);
  render(<App />);
  fireEvent.changeText(screen.getByLabelText('Correo'), 'carlos@tolmisa.cl');
  fireEvent.changeText(screen.getByLabelText('Contraseña'), 'secreto1');
  fireEvent.press(screen.getByText('Ingresar'));
  await screen.findByText('KJTR22');
  // Waits until the copy is really on the device; otherwise the null expected at the end could
  // mean that it was never written.
  await waitFor(async () => expect(await resourceCacheFor('u-7').read('inbox', 1)).not.toBeNull());
  fireEvent.press(screen.getByText('Salir'));
  await screen.findByText('Ingresar');
  await settle();
  expect(screen.queryByText(/Continuar como/)).not.toBeOnTheScreen();
  // The copies may be cleared after Login is back on screen, so this is polled rather than read
  // once.
  await waitFor(async () => expect(await resourceCacheFor('u-7').read('inbox', 1)).toBeNull());
});
