/*
 * Renders the client's dashboard against a faked HTTP backend and checks the figures, the
 * greeting, the controls and what a failed load shows. The replies for the fleet and the request
 * history are registered before show(), because the screen asks for both once it is mounted. The
 * page is not drawn until the load ends, so the tests await settle() before they read figures or
 * press anything. Expected figures are worked out by hand from small replies, which ties the
 * summary's arithmetic and its formatting to what the user sees.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { User } from '../api/records';
import { C } from '../base/theme';
import { openExternalUrl } from '../platform/linking';
import { deferred, settle } from '../testing/async';
import { fakeBackendPerTest } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { ClientDashboardScreen, supportWhatsappUrl } from './ClientDashboardScreen';

jest.mock('../platform/secureStore');
// The screen imports this same module, so the openExternalUrl imported above is the mock its
// support card calls.
jest.mock('../platform/linking');

/**
 * Shared by the tests: http takes the replies and keeps a history of the requests, and lines holds
 * what was logged.
 */
const backend = fakeBackendPerTest();

/**
 * A default applies to undefined alone, so show(null) really renders without a user, as the last
 * greeting case needs.
 */
function show(user: User | null = { name: 'Ana María Soto', company: { name: 'Transportes Sur' } }) {
  return renderScreen(ClientDashboardScreen, { name: 'ClientHome', user });
}

/**
 * The id is built from the visible label, accents included. getByTestId throws while the page is
 * not drawn, so reading too early fails at once.
 */
const value = (label: string) => screen.getByTestId(`kpi-value-${label}`);
/**
 * The figure's style is an array whose last entry holds the colour; flattening it gives the colour
 * that is really applied.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

describe('loading', () => {
  test('shows the spinner text first, then the figures of both sources', async () => {
    backend.http.onGet('/fleet').reply(200, [
      { healthScore: 85, tiresCount: 12, criticalTires: 2 },
      { healthScore: 90, type: 'Camión', tires: [] },
    ]);
    backend.http
      .onGet('/maintenance/requests/my-history')
      .reply(200, [
        { status: 'PENDING' },
        { status: 'scheduled' },
        { status: 'In_Progress' },
        { status: 'ACCEPTED' },
        { status: 'en_route' },
        { status: 'COMPLETED' },
        { status: 'CANCELLED' },
      ]);
    show();
    // getByText throws when nothing matches, so the bare call is an assertion. It must come before
    // settle(), which lets the replies in and removes the spinner.
    screen.getByText('Cargando panel...');
    expect(screen.getByTestId('dashboard-loading').props).toMatchObject({ color: C.yellow, size: 'large' });
    // only the spinner: the page drawn beneath it is hidden
    expect(JSON.stringify(screen.toJSON())).not.toContain('Estado de flota');
    await settle();
    expect(value('Equipos')).toHaveTextContent('2');
    // 12 come from the first unit's tiresCount; the other 10 are counted for the second, which
    // brings a type and an empty tires list but no tiresCount.
    expect(value('Neumáticos')).toHaveTextContent('22');
    expect(value('Críticos')).toHaveTextContent('2');
    // Seven requests less the COMPLETED and the CANCELLED one. The mixed case of the others shows
    // that a status counts however it is written.
    expect(value('Solicitudes')).toHaveTextContent('5');
    // The mean of 85 and 90 is 87.5, shown rounded to 88.
    expect(screen.getByTestId('fleet-health')).toHaveTextContent('88%');
    expect(colorOf('kpi-value-Críticos')).toBe(C.critical);
    expect(colorOf('kpi-value-Solicitudes')).toBe(C.warn);
    expect(colorOf('kpi-value-Equipos')).toBe(C.yellow);
    // The glyph takes the value's colour.
    expect(screen.getByTestId('kpi-icon-alert-circle', { includeHiddenElements: true }).props.color).toBe(C.critical);
    expect(screen.getByTestId('kpi-icon-calendar-month', { includeHiddenElements: true }).props.color).toBe(C.warn);
    expect(screen.getByTestId('kpi-icon-truck', { includeHiddenElements: true }).props.color).toBe(C.yellow);
  });

  test('figures that overflow show a dash, not "Infinity"', async () => {
    // Each number is finite, but 1e308 + 1e308 passes the largest double, about 1.8e308, and
    // becomes Infinity.
    backend.http.onGet('/fleet').reply(200, [
      { healthScore: 1e308, tiresCount: 1e308, criticalTires: 1e308 },
      { healthScore: 1e308, tiresCount: 1e308, criticalTires: 1e308 },
    ]);
    backend.http.onGet('/maintenance/requests/my-history').reply(200, []);
    show();
    await settle();
    expect(value('Equipos')).toHaveTextContent('2');
    for (const label of ['Neumáticos', 'Críticos']) expect(value(label)).toHaveTextContent('—');
    // The percent sign stays because a summary exists and just its figure cannot be shown; after a
    // failed load the dash stands alone.
    expect(screen.getByTestId('fleet-health')).toHaveTextContent('—%');
  });

  test('both calls start at once; the figures wait for the slower one', async () => {
    const fleet = deferred<[number, unknown]>();
    // The handler returns a pending promise, so this request stays open until fleet.resolve while
    // the history is answered.
    backend.http.onGet('/fleet').reply(() => fleet.promise);
    backend.http.onGet('/maintenance/requests/my-history').reply(200, []);
    show();
    const asked = () => backend.http.history.get.map((r) => r.url);
    await settle();
    // Sorted, so the test does not depend on which call goes out first.
    expect(asked().sort()).toEqual(['/fleet', '/maintenance/requests/my-history']);
    expect(screen.getByText('Cargando panel...')).toBeOnTheScreen();
    fleet.resolve([200, []]);
    await waitFor(() => expect(value('Equipos')).toHaveTextContent('0'));
  });

  // A figure made of a failed load would be a failure reported as success.
  test.each([
    ['the fleet refused', 500, 200, 'No se pudo cargar: caído', 'Dashboard error: {"error":"caído"}'],
    ['the history without a reply', 200, 0, 'Sin conexión', 'Dashboard error: Network Error'],
  ])('%s: every figure shows "—" with the reason and "Reintentar"', async (_name, fleet, history, words, line) => {
    if (fleet === 200) backend.http.onGet('/fleet').reply(200, [{ healthScore: 70 }]);
    else backend.http.onGet('/fleet').reply(fleet, { error: 'caído' });
    // A status of 0 in the table stands for no reply at all. The logged line then ends in the
    // error's bare message, whereas a refusal logs the reply's body as JSON.
    if (history === 200) backend.http.onGet('/maintenance/requests/my-history').reply(200, []);
    else backend.http.onGet('/maintenance/requests/my-history').networkError();
    show();
    await settle();
    for (const label of ['Equipos', 'Neumáticos', 'Críticos', 'Solicitudes'])
      expect(value(label)).toHaveTextContent('—');
    // Anchored at both ends, so "—%" would fail here.
    expect(screen.getByTestId('fleet-health')).toHaveTextContent(/^—$/);
    // A missing count is treated as 0, so the card keeps its normal colour instead of raising an
    // alarm.
    expect(colorOf('kpi-value-Críticos')).toBe(C.yellow);
    screen.getByText(words);
    expect(backend.lines).toContain(line);

    // Drops the failing handlers, so the retry meets the replies registered next.
    backend.http.reset();
    backend.http.onGet('/fleet').reply(200, [{ healthScore: 70 }]);
    backend.http.onGet('/maintenance/requests/my-history').reply(200, [{ status: 'PENDING' }]);
    fireEvent.press(screen.getByText('Reintentar'));
    await settle();
    expect(screen.getByTestId('fleet-health')).toHaveTextContent('70%');
    // The first round's history was empty or failed, so a 1 proves that the retry asks for it
    // again.
    expect(value('Solicitudes')).toHaveTextContent('1');
    expect(screen.queryByText(words)).not.toBeOnTheScreen();
  });
});

describe('greeting', () => {
  // The name ' Ana' is not trimmed and falls back to Cliente. A company that is absent, null or
  // has an empty name becomes Mi empresa.
  test.each<[User | null, string, string]>([
    [{ name: 'Ana María Soto', company: { name: 'Transportes Sur' } }, 'Hola, Ana', 'Transportes Sur'],
    [{ name: ' Ana' }, 'Hola, Cliente', 'Mi empresa'],
    [{ company: null }, 'Hola, Cliente', 'Mi empresa'],
    [{ name: 'Luis', company: { name: '' } }, 'Hola, Luis', 'Mi empresa'],
    [null, 'Hola, Cliente', 'Mi empresa'],
  ])('%p is greeted %p of %p', async (user, greeting, company) => {
    backend.http.onGet('/fleet').reply(200, []);
    backend.http.onGet('/maintenance/requests/my-history').reply(200, []);
    show(user);
    await settle();
    screen.getByText(greeting);
    screen.getByText(company);
  });
});

describe('controls', () => {
  // Empty lists are enough: the controls appear once the load ends, whatever the figures.
  beforeEach(() => {
    backend.http.onGet('/fleet').reply(200, []);
    backend.http.onGet('/maintenance/requests/my-history').reply(200, []);
  });

  test.each([
    ['Equipos', 'FleetScreen'],
    ['Neumáticos', 'FleetScreen'],
    ['Críticos', 'FleetScreen'],
    ['Solicitudes', 'HistoryTab'],
  ])('the %s card opens %s', async (label, route) => {
    const { navigation } = show();
    await settle();
    fireEvent.press(screen.getByTestId(`kpi-${label}`));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  test('cards show their glyphs, hidden from screen readers (the card names itself)', async () => {
    show();
    await settle();
    for (const icon of ['truck', 'car-tire-alert', 'alert-circle', 'calendar-month']) {
      // The same id is found with hidden elements included and missed without them, which proves
      // that the glyph is drawn yet hidden.
      expect(screen.getByTestId(`kpi-icon-${icon}`, { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.queryByTestId(`kpi-icon-${icon}`)).toBeNull();
    }
  });

  test.each([
    ['Estado de flota', 'FleetScreen'],
    ['📍 Solicitar mantención', 'ClientRequestForm'],
    ['🗺️ Ver mecánicos', 'MechanicMap'],
  ])('%s opens %s', async (text, route) => {
    const { navigation } = show();
    await settle();
    // The press lands on the text and climbs to the nearest ancestor with a handler, the card or
    // the button.
    fireEvent.press(screen.getByText(text));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  test('"Salir" signs out', async () => {
    const { session } = show();
    await settle();
    fireEvent.press(screen.getByText('Salir'));
    expect(session.logout).toHaveBeenCalledTimes(1);
  });

  test('support opens WhatsApp with the prefilled message; a failure stays silent', async () => {
    jest.mocked(openExternalUrl).mockRejectedValueOnce(new Error('no WhatsApp'));
    show();
    await settle();
    fireEvent.press(screen.getByText('Contactar soporte'));
    // Gives the rejected promise time to reach the screen's catch.
    await settle();
    expect(openExternalUrl).toHaveBeenCalledWith(supportWhatsappUrl());
    // A fixed number keeps this independent of the build's settings and pins the encoding: blanks
    // as %20, the comma as %2C.
    expect(supportWhatsappUrl('56900000000')).toBe(
      'https://wa.me/56900000000?text=Hola%20Tolmisa%2C%20hice%20una%20solicitud%20y%20necesito%20ayuda.',
    );
  });
});
