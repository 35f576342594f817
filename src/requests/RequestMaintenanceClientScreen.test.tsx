/*
 * Renders the client's maintenance request form against a fake backend, with storage, alerts,
 * links and location mocked, and checks what the client sees and what is posted. A typical test
 * renders through `shown()`, which waits for the position, then types and presses through small
 * helpers, and finally reads the recorded POST, the captured alert or the fake navigation.
 * `show()` skips that wait, for the tests about locating or a refused position. `navigation` is
 * shared and reassigned at each render, so it may be read only after one. Sending is asynchronous,
 * so a posted body is read only once `waitFor` has seen the POST.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { receiptUrl } from '../api/endpoints';
import { C } from '../base/theme';
import * as alertModule from '../platform/alert';
import { openExternalUrl } from '../platform/linking';
import * as location from '../platform/location';
import { RequestMaintenanceClientScreen } from './RequestMaintenanceClientScreen';
import { fakeBackendPerTest } from '../testing/fakeBackend';
import { renderScreen, type FakeNavigation } from '../testing/renderScreen';
import { mockOf } from '../testing/mockOf';

// Jest's Babel transform hoists these calls above the imports, so the screen already receives the
// mocked modules when it is loaded.
jest.mock('../platform/secureStore');
jest.mock('../platform/alert');
jest.mock('../platform/linking');
jest.mock('../platform/location');

/**
 * Derived from the component itself, so the params accepted by `show()` follow the screen's own
 * route type.
 */
type Props = Parameters<typeof RequestMaintenanceClientScreen>[0];
/**
 * The real modules' types don't include test helpers such as `pressAlertButton` and `__reset`;
 * `mockOf` is given the mock's type to reach them.
 */
const { pressAlertButton, showAlert, showMessage } = mockOf<typeof import('../platform/__mocks__/alert')>(alertModule);
const loc = mockOf<typeof import('../platform/__mocks__/location')>(location);

let navigation: FakeNavigation<Props>;
/**
 * Expectations such as one POST or `post[0]` hold only if the request history starts empty for
 * each test.
 */
const backend = fakeBackendPerTest();

beforeEach(() => {
  // Some tests set a lasting `getCurrentPosition`, one of them a promise that never settles.
  // Carried into the next test, it would leave `shown()` waiting in vain for a position.
  loc.__reset();
});

function show(params?: Props['route']['params']) {
  const view = renderScreen(RequestMaintenanceClientScreen, { name: 'ClientRequestForm', params });
  navigation = view.navigation;
  return view;
}

/**
 * The request body is recorded as a JSON string, hence the parse. Throws if no POST with that
 * index has been made yet.
 */
const sent = (i = 0) => JSON.parse(backend.http.history.post[i].data);
const typePlate = (text: string) => fireEvent.changeText(screen.getByLabelText('Patente'), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Enviar solicitud' }));
/**
 * The arguments of the latest alert as a tuple of title, message and buttons; undefined when no
 * alert was shown.
 */
const lastAlert = () => showAlert.mock.calls[showAlert.mock.calls.length - 1];

/** Shows the form with the position already obtained (the default fix). */
async function shown(params?: Props['route']['params']) {
  show(params);
  await screen.findByText('Ubicación detectada');
}

describe('plate', () => {
  // The dash and the blank are dropped and the letters raised, so "ab-cd 12" becomes "ABCD12" both
  // in the field and in the posted body.
  test('typing ab-cd 12 shows and sends ABCD12', async () => {
    backend.http.onPost('/maintenance/requests').reply(201, { id: 5 });
    await shown();
    typePlate('ab-cd 12');
    expect(screen.getByLabelText('Patente').props.value).toBe('ABCD12');
    send();
    await waitFor(() => expect(backend.http.history.post).toHaveLength(1));
    expect(sent().licensePlate).toBe('ABCD12');
  });

  test.each(['---', '   ', '.-.'])('a plate of only symbols or blanks (%j) is refused', async (plate) => {
    await shown();
    typePlate(plate);
    send();
    expect(showAlert).toHaveBeenCalledWith('Falta información', 'Ingresa la patente');
    // Lets pending promise work run first; otherwise the zero count could pass merely because a
    // POST had not gone out yet.
    await act(async () => {});
    expect(backend.http.history.post).toHaveLength(0);
  });
});

describe('position', () => {
  test('a send while the position is still being obtained sends null coordinates', async () => {
    // Never settles, so the screen stays in its locating state for the whole test and the send has
    // to go ahead without a position.
    loc.getCurrentPosition.mockImplementation(() => new Promise(() => {}));
    backend.http.onPost('/maintenance/requests').reply(201, { id: 5 });
    show();
    await screen.findByText('Obteniendo ubicación');
    screen.getByText('Capturando GPS automáticamente.');
    typePlate('ABCD12');
    send();
    await waitFor(() => expect(backend.http.history.post).toHaveLength(1));
    // Null must be present in the body: `toMatchObject` fails if the keys are left out.
    expect(sent()).toMatchObject({ lat: null, lng: null });
  });

  test('a position obtained is shown with 5 decimals and sent, asked at balanced accuracy', async () => {
    // The two values show rounding and padding: -33.456789 is displayed as -33.45679 and -70.6 as
    // -70.60000, while the body keeps the unrounded numbers.
    loc.getCurrentPosition.mockImplementation(async () => ({
      latitude: -33.456789,
      longitude: -70.6,
      heading: null,
      speed: null,
    }));
    backend.http.onPost('/maintenance/requests').reply(201, { id: 5 });
    await shown();
    expect(loc.getCurrentPosition).toHaveBeenCalledWith('balanced');
    screen.getByText('-33.45679, -70.60000');
    screen.getByText('Se enviará junto con la solicitud.');
    typePlate('ABCD12');
    send();
    await waitFor(() => expect(backend.http.history.post).toHaveLength(1));
    expect(sent()).toMatchObject({ lat: -33.456789, lng: -70.6 });
  });

  test('refused permission shows the unavailable block; "Reintentar" captures again', async () => {
    // Refuses only once, so the capture started by "Reintentar" gets the mock's usual answer.
    loc.requestForegroundPermission.mockImplementationOnce(async () => false);
    show();
    await screen.findByText('Ubicación no disponible');
    screen.getByText('No se pudo obtener el GPS automáticamente.');
    expect(loc.getCurrentPosition).not.toHaveBeenCalled();
    // The promise's resolver is kept here, so the test decides when the fix arrives and can look
    // at the locating block before that.
    let answer: (fix: typeof loc.defaultFix) => void = () => {};
    loc.getCurrentPosition.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByText('Reintentar'));
    // The retry shows the locating block again until the fix comes.
    await screen.findByText('Obteniendo ubicación');
    expect(screen.queryByText('Reintentar')).toBeNull();
    // Resolved inside `act` so the resulting state updates are applied before the synchronous
    // `getByText` checks.
    await act(async () => answer(loc.defaultFix));
    screen.getByText('Ubicación detectada');
    screen.getByText('-33.45000, -70.66000');
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('a failing location service is logged and leaves no position', async () => {
    // A throw in an async function gives a rejected promise: permission was granted but the fix
    // failed. The form must remain sendable, with null coordinates.
    loc.getCurrentPosition.mockImplementationOnce(async () => {
      throw new Error('sin señal');
    });
    backend.http.onPost('/maintenance/requests').reply(201, { id: 5 });
    show();
    await screen.findByText('Ubicación no disponible');
    expect(backend.lines).toContain('Error GPS cliente: sin señal');
    typePlate('ABCD12');
    send();
    await waitFor(() => expect(backend.http.history.post).toHaveLength(1));
    expect(sent()).toMatchObject({ lat: null, lng: null });
  });
});

describe('sending', () => {
  test('sends the whole body from the choices; a description of blanks goes as null', async () => {
    backend.http.onPost('/maintenance/requests').reply(201, { id: 5 });
    await shown();
    fireEvent.press(screen.getByRole('button', { name: 'Vehículo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Urgente' }));
    typePlate('xy 99');
    fireEvent.changeText(screen.getByLabelText('Descripción'), '    ');
    send();
    await waitFor(() => expect(backend.http.history.post).toHaveLength(1));
    // Compares the whole body, so an extra field fails too. The one press on "Urgente" fills both
    // `priority` and `clientUrgency`, "xy 99" is normalized to "XY99", and the coordinates are
    // those of the mock's default fix.
    expect(sent()).toEqual({
      type: 'INSPECTION',
      priority: 'URGENT',
      licensePlate: 'XY99',
      unitType: 'VEHICULO',
      clientUrgency: 'URGENTE',
      description: null,
      lat: -33.45,
      lng: -70.66,
    });
  });

  test('success resets the form but keeps the position, and offers PDF, tracking and close', async () => {
    backend.http.onPost('/maintenance/requests').reply(201, { id: 77 });
    await shown();
    // "Vehículo" and "Baja" differ from the values the form returns to, "Camión" and "Media", so
    // the reset can be told apart from choices left untouched.
    fireEvent.press(screen.getByRole('button', { name: 'Vehículo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Baja' }));
    typePlate('ABCD12');
    fireEvent.changeText(screen.getByLabelText('Descripción'), ' Neumático reventado ');
    send();
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    expect(sent().description).toBe('Neumático reventado');

    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Solicitud creada', 'Se generó el comprobante de respaldo.']);
    // Only text and style are compared; the handlers are exercised below by pressing the buttons.
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Ver PDF', undefined],
      ['Seguimiento', undefined],
      ['Cerrar', 'cancel'],
    ]);

    screen.getByRole('button', { name: 'Camión', selected: true });
    screen.getByRole('button', { name: 'Media', selected: true });
    expect(screen.getByLabelText('Patente').props.value).toBe('');
    expect(screen.getByLabelText('Descripción').props.value).toBe('');
    screen.getByText('-33.45000, -70.66000');

    pressAlertButton('Ver PDF');
    expect(openExternalUrl).toHaveBeenCalledWith(receiptUrl(77));
    // The check above uses `receiptUrl` on both sides and would pass whatever it returned, so the
    // path itself is pinned here.
    expect(receiptUrl(77)).toMatch(/\/api\/maintenance\/requests\/77\/pdf$/);
    pressAlertButton('Seguimiento');
    expect(navigation.navigate).toHaveBeenCalledWith('ClientTracking', { requestId: 77 });
  });

  // Each reply sits in its own array because `test.each` spreads a row into arguments. The status
  // is 201 in all three cases, so the success alert still appears; only the id is lacking.
  test.each([[{}], [''], [{ id: null }]])(
    'a reply without an id (%j): "Ver PDF" does nothing, "Seguimiento" goes to ClientTabs',
    async (reply) => {
      backend.http.onPost('/maintenance/requests').reply(201, reply);
      await shown();
      typePlate('ABCD12');
      send();
      await waitFor(() => expect(showAlert).toHaveBeenCalled());
      pressAlertButton('Ver PDF');
      expect(openExternalUrl).not.toHaveBeenCalled();
      pressAlertButton('Seguimiento');
      expect(navigation.navigate).toHaveBeenCalledWith('ClientTabs');
    },
  );

  test('a second press while the first send runs is ignored', async () => {
    let answer: (v: [number, unknown]) => void = () => {};
    // The reply is held back until `answer` is called, which keeps the first send in flight during
    // the checks.
    backend.http.onPost('/maintenance/requests').reply(() => new Promise((resolve) => (answer = resolve)));
    await shown();
    typePlate('ABCD12');
    // Both presses land before the screen re-renders with the button disabled.
    act(() => {
      // Inside one `act` the second press still meets the enabled button, so a single POST shows
      // that the send handler itself turns the repeat away.
      send();
      send();
    });
    await waitFor(() => expect(backend.http.history.post).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Enviar solicitud' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await act(async () => answer([201, { id: 1 }]));
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    // Counted again after the first send has finished, to catch a second one that was merely
    // queued.
    expect(backend.http.history.post).toHaveLength(1);
  });

  // Columns are the case name, the status or kind of failure, the reply body and the expected
  // alert text. A null text marks the cases expecting the "Sin conexión" message instead. The
  // first row carries both `error` and `message` to show that `error` wins.
  test.each([
    ['the reply error', 400, { error: 'Patente no registrada', message: 'otro' }, 'Patente no registrada'],
    ['the reply message', 422, { message: 'Datos inválidos' }, 'Datos inválidos'],
    // The HTTP client's own messages are English: the screen's text instead.
    ['its own text for a status without a body', 500, '', 'No se pudo enviar la solicitud'],
    // No reply: nothing was created, and the user learns why.
    ['"Sin conexión" without a network', 'network', '', null],
    ['"Sin conexión" after a time-out', 'timeout', '', null],
  ] as const)('a failure shows %s, logs it and keeps the form', async (_what, status, body, shownText) => {
    const post = backend.http.onPost('/maintenance/requests');
    // Besides choosing the failure, these branches narrow `status` to a number for `reply`, which
    // works because the table is `as const`.
    if (status === 'network') post.networkError();
    else if (status === 'timeout') post.timeout();
    else post.reply(status, body);
    await shown();
    fireEvent.press(screen.getByRole('button', { name: 'Urgente' }));
    typePlate('ABCD12');
    send();
    if (shownText) await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', shownText));
    else
      await waitFor(() => expect(showMessage).toHaveBeenCalledWith('Sin conexión: inténtalo cuando vuelva la señal'));
    expect(backend.lines.some((l) => l.startsWith('ERROR SOLICITUD CLIENTE:'))).toBe(true);
    expect(screen.getByLabelText('Patente').props.value).toBe('ABCD12');
    screen.getByRole('button', { name: 'Urgente', selected: true });
    // The busy mark is lifted after the send's own updates: a moment later on a loaded machine.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Enviar solicitud' }).props.accessibilityState).toMatchObject({
        disabled: false,
      }),
    );
  });

  test('a failure without any text falls back to the screen text', async () => {
    // Rejects with an object that has neither a response nor a message. Unlike a network error or
    // a time-out, this ends in the "Error" alert, not in the "Sin conexión" message.
    backend.http.onPost('/maintenance/requests').reply(() => Promise.reject({}));
    await shown();
    typePlate('ABCD12');
    send();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', 'No se pudo enviar la solicitud'));
  });
});

describe('choices', () => {
  // Collects the three colours that mark a choice as selected. Styles are flattened first because
  // a style prop may be a nested array, and the label is looked up inside its own button.
  const look = (name: string) => {
    const b = screen.getByRole('button', { name });
    const label = within(b).getByText(name);
    return {
      border: StyleSheet.flatten(b.props.style).borderColor,
      background: StyleSheet.flatten(b.props.style).backgroundColor,
      label: StyleSheet.flatten(label.props.style).color,
    };
  };

  test('the selected unit type is yellow on a yellow tint; the other keeps the card look', async () => {
    await shown();
    fireEvent.press(screen.getByRole('button', { name: 'Vehículo' }));
    expect(look('Vehículo')).toEqual({ border: C.yellow, background: C.yellowDim, label: C.yellow });
    expect(look('Camión')).toEqual({ border: C.border, background: C.card, label: C.t1 });
  });

  test.each(['Baja', 'Media', 'Urgente'])(
    'urgency "%s" when selected takes its tone for border and label',
    async (name) => {
      await shown();
      fireEvent.press(screen.getByRole('button', { name }));
      const selected = look(name);
      expect(selected.border).not.toBe(C.border);
      // The exact tone is left open: border and label must share one colour other than the normal
      // border's, while the background stays that of a card, unlike the yellow tint of a selected
      // unit type.
      expect(selected).toEqual({ border: selected.label, background: C.card, label: selected.label });
      for (const other of ['Baja', 'Media', 'Urgente'].filter((n) => n !== name)) {
        expect(look(other)).toEqual({ border: C.border, background: C.card, label: C.t1 });
      }
    },
  );
});

describe('preselected mechanic', () => {
  test('is named above the send button and not sent', async () => {
    backend.http.onPost('/maintenance/requests').reply(201, { id: 5 });
    // The route's location (1, 2) deliberately differs from the mock's fix, so the last check
    // proves that the posted coordinates come from the device and not from the params.
    await shown({ preselectedMechanic: { id: 3, name: 'Pedro Rojas' }, location: { lat: 1, lng: 2 } });
    screen.getByText('Mecánico sugerido: Pedro Rojas');
    typePlate('ABCD12');
    send();
    await waitFor(() => expect(backend.http.history.post).toHaveLength(1));
    // The full key list is compared because `toMatchObject` would let an additional field, such as
    // the mechanic's id, go unnoticed.
    expect(Object.keys(sent()).sort()).toEqual([
      'clientUrgency',
      'description',
      'lat',
      'licensePlate',
      'lng',
      'priority',
      'type',
      'unitType',
    ]);
    expect(sent()).toMatchObject({ lat: -33.45, lng: -70.66 });
  });

  test('without one there is no suggestion line', async () => {
    await shown();
    // `queryByText` returns null where `getByText` would throw, and the pattern matches the line
    // whatever name follows.
    expect(screen.queryByText(/Mecánico sugerido/)).toBeNull();
  });
});

describe('navigation', () => {
  test('"Ver mecánicos disponibles" opens the map and "← Volver" goes back', async () => {
    await shown();
    // The navigation is a fake, so this press doesn't leave the form and "← Volver" can be pressed
    // on the same render.
    fireEvent.press(screen.getByRole('button', { name: 'Ver mecánicos disponibles' }));
    fireEvent.press(screen.getByRole('button', { name: '← Volver' }));
    expect(navigation.navigate).toHaveBeenCalledWith('MechanicMap');
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
