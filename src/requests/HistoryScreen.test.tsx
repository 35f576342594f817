/*
 * Exercises the history screen through what the user sees and presses, with a fake backend in
 * place of the server and mocks for alerts and external links. Most tests go through show, which
 * sets the reply for the list, renders the screen and waits until the loading text is gone. From
 * there the helpers find cards, tabs and plates on the screen, and the tests check the requests
 * sent, the lines logged and the messages shown. Tests that look at a state in between hold a
 * reply back with a promise and resolve it by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { receiptUrl } from '../api/endpoints';
import * as alertModule from '../platform/alert';
import { openExternalUrl } from '../platform/linking';
import { HistoryScreen } from './HistoryScreen';
import { fakeBackendPerTest } from '../testing/fakeBackend';
import { mockOf } from '../testing/mockOf';
import { renderScreen, type FakeNavigation } from '../testing/renderScreen';

// Jest's Babel plugin hoists these calls above the imports, so the screen gets the mocked modules
// as well, not only this file.
jest.mock('../platform/secureStore');
jest.mock('../platform/alert');
jest.mock('../platform/linking');

type Props = Parameters<typeof HistoryScreen>[0];
const { showAlert, showMessage } = mockOf<typeof import('../platform/__mocks__/alert')>(alertModule);

const HISTORY = '/maintenance/requests/my-history';
/**
 * The exact accessibility labels that actionsOf lets through; a button with another label is
 * dropped from its result.
 */
const ACTIONS = ['Ver seguimiento', '📄 PDF', 'Evaluar mecánico'];
// The navigation of the latest render, whose actions the tests read.
let navigation: FakeNavigation<Props>;
/**
 * Keeps the navigation of this render, so a test can check where a press led without handling the
 * view itself.
 */
const renderHistory = () => {
  const view = renderScreen(HistoryScreen, { name: 'HistoryTab' });
  navigation = view.navigation;
  return view;
};

/**
 * Shared by the whole file. Checks such as "two GETs" or put[0] count from the start of a test, so
 * they rely on a request history that begins empty.
 */
const backend = fakeBackendPerTest();

/**
 * The plate follows from the id, so req(41, 'IN_PROGRESS') shows as "P41", the form that plates()
 * looks for. extra is spread last and can replace any field, the plate included.
 */
const req = (id: number | string, status: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  licensePlate: `P${id}`,
  ...extra,
});

/**
 * The getByText right after rendering also checks that the loading text is there from the first
 * render. A test that needs another answer for the reload registers HISTORY again after calling
 * this.
 */
async function show(list: unknown) {
  backend.http.onGet(HISTORY).reply(200, list);
  renderHistory();
  screen.getByText('Cargando historial...');
  // The first render of a suite is slow (module loading), hence the longer wait.
  await waitFor(() => expect(screen.queryByText('Cargando historial...')).toBeNull(), { timeout: 5000 });
}

const card = (plate: string) => {
  // The card is the nearest ancestor holding the plate and its action buttons.
  let node = screen.getByText(plate).parent;
  // Climbs until the subtree holds a button, so it suits only cards with at least one. From a card
  // without buttons it would climb on to an ancestor that holds other buttons too; such cards are
  // looked up by testID instead.
  while (node && within(node).queryAllByRole('button').length === 0) node = node.parent;
  if (!node) throw new Error(`no card for ${plate}`);
  return within(node);
};
/**
 * Keeps the order on the screen, so comparing with toEqual checks the order of the buttons as well
 * as their presence.
 */
const actionsOf = (plate: string) =>
  card(plate)
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => ACTIONS.includes(name));
const pickTab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
/**
 * The anchored pattern takes only texts that are entirely a plate, such as "P12". With no match
 * the result is an empty list and not an error.
 */
const plates = () => screen.queryAllByText(/^P\d+$/).map((t) => t.props.children);

describe('loading', () => {
  // Each row is a list of arguments, so the last one, [[]], passes a single empty array: the reply
  // that is a list but has nothing in it.
  test.each([[{ items: [] }], ['texto'], [null], [[]]])(
    'a reply that is not a list (or empty) shows the empty text: %j',
    async (body) => {
      await show(body);
      screen.getByText('No hay solicitudes para esta vista');
    },
  );

  test('a failed load is logged and said as such (never "no requests"), with no alert', async () => {
    // Set up by hand because show answers with 200.
    backend.http.onGet(HISTORY).reply(500, { error: 'caído' });
    renderHistory();
    await screen.findByText('No se pudo cargar: caído');
    expect(screen.queryByText('No hay solicitudes para esta vista')).not.toBeOnTheScreen();
    // The log keeps the whole body as JSON, while the notice on the screen carries only its error
    // text.
    expect(backend.lines).toContain('history error: {"error":"caído"}');
    expect(showAlert).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('cards', () => {
  test('a full record fills the six cells, the description and the progress line', async () => {
    const createdAt = '2026-03-05T14:07:00Z';
    await show([
      req(1, 'SCHEDULED', {
        unitType: 'CAMION',
        type: 'REPAIR',
        priority: 'URGENT',
        createdAt,
        description: 'Pinchazo trasero',
        mechanic: { name: 'Pedro Rojas', phone: '+56911112222' },
      }),
    ]);
    const c = card('P1');
    for (const label of [
      'TIPO',
      'PRIORIDAD',
      'CREADA',
      'ESTADO',
      'MECÁNICO',
      'TELÉFONO',
      'Descripción',
      'SEGUIMIENTO',
    ]) {
      c.getByText(label);
    }
    // Formatted with the same locale and options as the text expected on the card, because the
    // hour depends on the time zone of the machine running the test.
    const expectedDate = new Date(createdAt).toLocaleString('es-CL', {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
    });
    for (const value of [
      // codes in words; one the table does not know shows as it came
      'Camión',
      'REPAIR',
      'Urgente',
      expectedDate,
      'Pedro Rojas',
      '+56911112222',
      'Pinchazo trasero',
    ]) {
      c.getByText(value);
    }
    // The badge and the "ESTADO" cell carry the same label.
    expect(c.getAllByText('TOMADO')).toHaveLength(2);
    // SCHEDULED stands at step 1, so step 1 is lit and step 2 is the first that is not.
    expect(c.getByTestId('step-1').props.accessibilityState).toEqual({ selected: true });
    expect(c.getByTestId('step-2').props.accessibilityState).toEqual({ selected: false });
  });

  test('an empty record falls back on every chain', async () => {
    await show([{ id: 9 }]);
    for (const text of [
      'Sin patente',
      'Sin tipo',
      'Inspección',
      'Baja',
      'Sin fecha',
      'Mecánico',
      'No disponible',
      'Sin descripción',
    ]) {
      screen.getByText(text);
    }
    // The label is on the card twice, and getByText throws on more than one match.
    expect(screen.getAllByText('ESTADO NO DISPONIBLE')).toHaveLength(2);
  });

  // The columns are the status received, its label, the index of the last lit step and the
  // buttons. The lower-case row must give the same result as its upper-case twin, and the unknown
  // EN_ROUTE falls back to step 0 with only the receipt button.
  test.each([
    ['IN_PROGRESS', 'EN CAMINO', 2, ['Ver seguimiento', '📄 PDF']],
    ['in_progress', 'EN CAMINO', 2, ['Ver seguimiento', '📄 PDF']],
    ['COMPLETED', 'FINALIZADO', 3, ['📄 PDF', 'Evaluar mecánico']],
    ['PENDING', 'PENDIENTE', 0, ['📄 PDF']],
    ['SCHEDULED', 'TOMADO', 1, ['📄 PDF']],
    ['CANCELLED', 'CANCELADO', 0, ['📄 PDF']],
    ['EN_ROUTE', 'ESTADO NO DISPONIBLE', 0, ['📄 PDF']],
  ])('status %p: label %p, step %i, buttons %j in order', async (status, label, step, buttons) => {
    await show([req(1, status)]);
    // The badge and the "ESTADO" cell.
    expect(card('P1').getAllByText(label)).toHaveLength(2);
    const lit = [0, 1, 2, 3].filter((i) => card('P1').getByTestId(`step-${i}`).props.accessibilityState.selected);
    // The line is lit from the start up to the step: step 2 expects [0, 1, 2].
    expect(lit).toEqual([0, 1, 2, 3].slice(0, step + 1));
    expect(actionsOf('P1')).toEqual(buttons);
  });

  test('"Ver seguimiento" opens the tracking of that request and "📄 PDF" its receipt', async () => {
    await show([req(41, 'IN_PROGRESS')]);
    fireEvent.press(card('P41').getByRole('button', { name: 'Ver seguimiento' }));
    // The id arrives as the number 41, as it came from the backend, and not as text.
    expect(navigation.navigate).toHaveBeenCalledWith('ClientTracking', { requestId: 41 });
    fireEvent.press(card('P41').getByRole('button', { name: '📄 PDF' }));
    // The expected address comes from the same builder the app has, so this checks which request
    // is opened and not how the address is written.
    expect(openExternalUrl).toHaveBeenCalledWith(receiptUrl(41));
  });
});

describe('pull-to-refresh', () => {
  test('reloads with the refresh spinner, keeps the tab and shows the new list', async () => {
    await show([req(1, 'PENDING'), req(2, 'COMPLETED')]);
    pickTab('Listos');
    // Starts as a function that does nothing, so it can be called at any time; the real resolve
    // takes its place when the backend handles the reload.
    let answer: (v: [number, unknown]) => void = () => {};
    backend.http.onGet(HISTORY).reply(() => new Promise((resolve) => (answer = resolve)));
    const list = screen.UNSAFE_getByType(FlatList);
    // Calls the handler of the refresh control directly, in place of the pull gesture.
    act(() => list.props.refreshControl.props.onRefresh());
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(true);
    // The reload must have reached the backend before the next step, otherwise answer would still
    // be the function that does nothing.
    await waitFor(() => expect(backend.http.history.get).toHaveLength(2));
    await act(async () => answer([200, [req(1, 'COMPLETED'), req(2, 'COMPLETED')]]));
    // Under "Listos" only P2 was listed before. P1 appearing beside it shows both that the tab was
    // kept and that the new status was taken in.
    await waitFor(() => expect(plates()).toEqual(['P1', 'P2']));
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);
  });

  test('a failed refresh keeps the list and says why, without an alert', async () => {
    await show([req(1, 'PENDING')]);
    backend.http.onGet(HISTORY).reply(500, {});
    await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    // The body has no error text, so the notice names the status code instead, followed by the age
    // of the list still on the screen.
    await screen.findByText(/^No se pudo cargar: el servidor respondió 500 · datos de hace menos de 1 min$/);
    expect(screen.queryByText('No hay solicitudes para esta vista')).not.toBeOnTheScreen();
    screen.getByText(/P1/);
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('a request without a usable id', () => {
  // The statuses below are ones that offer tracking and rating when the id is usable, so missing
  // buttons can only come from the id.
  test.each([[''], ['  '], [null]])('id %j: listed, with no button', async (id) => {
    await show([
      { id, status: 'IN_PROGRESS', licensePlate: 'SINID' },
      { id, status: 'COMPLETED', licensePlate: 'SINID2' },
    ]);
    for (const [i, plate] of ['SINID', 'SINID2'].entries()) {
      // The number in the testID is the position in the list, which keeps two requests without an
      // id apart.
      const row = within(screen.getByTestId(`history-sin-id-${i}`));
      row.getByText(plate);
      expect(row.queryAllByRole('button')).toEqual([]);
    }
  });
});

describe('tabs', () => {
  const list = [
    req(1, 'PENDING'),
    req(2, 'in_progress'),
    req(3, 'COMPLETED'),
    req(4, 'CANCELLED'),
    req(5, 'SCHEDULED'),
    req(6, undefined),
    req(7, 'IN_PROGRESS'),
  ];

  test.each([
    ['Todos', ['P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7']],
    ['Pendientes', ['P1']],
    ['Tomados', ['P5']],
    ['En camino', ['P2', 'P7']],
    ['Listos', ['P3']],
  ])('"%s" lists %j in the order received', async (tab, expected) => {
    await show(list);
    pickTab(tab);
    expect(plates()).toEqual(expected);
  });

  test('the plate search shows what is typed in upper case, matches a part of the plate and keeps the tab', async () => {
    await show(list);
    pickTab('En camino');
    const search = screen.getByLabelText('Buscar por patente');
    fireEvent.changeText(search, 'p7');
    expect(screen.getByLabelText('Buscar por patente').props.value).toBe('P7');
    expect(plates()).toEqual(['P7']);
    // P2 and P7 are both in this tab, so a single result shows that the new text replaced the old
    // search and that "2" matches inside a plate.
    fireEvent.changeText(search, '2');
    expect(plates()).toEqual(['P2']);
    // another tab keeps the search; clearing it brings the tab's whole list back
    pickTab('Todos');
    expect(plates()).toEqual(['P2']);
    fireEvent.changeText(search, '');
    expect(plates()).toEqual(['P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7']);
  });

  test('a tab with no match shows the empty text', async () => {
    await show([req(1, 'PENDING')]);
    pickTab('Listos');
    screen.getByText('No hay solicitudes para esta vista');
  });
});

describe('rating', () => {
  // Looks for P3, so a test that opens the dialog has to load request 3 as COMPLETED.
  const openDialog = () => fireEvent.press(card('P3').getByRole('button', { name: 'Evaluar mecánico' }));
  // the one star checked: the rating given (the stars below it are lit, not checked)
  const starsChecked = () =>
    [1, 2, 3, 4, 5].filter((n) => screen.getByTestId(`star-${n}`).props.accessibilityState.checked);
  // A function, so that each call reads the field now on the screen: reopening the dialog mounts a
  // new one.
  const comment = () => screen.getByLabelText('Comentario');

  test('the dialog always restarts at 5 stars and an empty comment, also after "Cancelar"', async () => {
    await show([req(3, 'COMPLETED')]);
    openDialog();
    screen.getByText('Puntuación');
    expect(starsChecked()).toEqual([5]);
    expect(comment().props.value).toBe('');
    fireEvent.press(screen.getByTestId('star-2'));
    fireEvent.changeText(comment(), 'Regular');
    expect(starsChecked()).toEqual([2]);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText('Puntuación')).toBeNull();
    openDialog();
    expect(starsChecked()).toEqual([5]);
    expect(comment().props.value).toBe('');
  });

  test('saving sends stars and comment as typed, closes, waits for the reload and then confirms', async () => {
    await show([req(3, 'COMPLETED')]);
    backend.http.onPut('/maintenance/requests/3/rate').reply(200, {});
    let reloaded: (v: [number, unknown]) => void = () => {};
    // Holds back the second GET, leaving time to look at the screen after the rating is saved but
    // before the list is in.
    backend.http.onGet(HISTORY).reply(() => new Promise((resolve) => (reloaded = resolve)));
    openDialog();
    fireEvent.press(screen.getByTestId('star-4'));
    fireEvent.changeText(comment(), '  Muy puntual ');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(backend.http.history.get).toHaveLength(2));
    // The spaces around the comment are sent too: nothing is trimmed.
    expect(JSON.parse(backend.http.history.put[0].data)).toEqual({ rating: 4, comment: '  Muy puntual ' });
    expect(screen.queryByText('Puntuación')).toBeNull();
    // The confirmation comes only once the reloaded list is in.
    expect(showMessage).not.toHaveBeenCalled();
    // The new plate tells the reloaded card from the old one, which would still read P3.
    await act(async () => reloaded([200, [req(3, 'COMPLETED', { licensePlate: 'NUEVA', rating: 4 })]]));
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith('Evaluación enviada'));
    // the reloaded card shows the stars given and offers no second rating
    card('NUEVA').getByLabelText('Evaluación: 4 de 5');
    expect(card('NUEVA').queryByRole('button', { name: 'Evaluar mecánico' })).toBeNull();
  });

  test('a second press on "Guardar" before the screen re-renders sends one rating', async () => {
    await show([req(3, 'COMPLETED')]);
    backend.http.onPut('/maintenance/requests/3/rate').reply(200, {});
    openDialog();
    const save = screen.getByRole('button', { name: 'Guardar' });
    // Both presses share one act, so no render comes between them and the second still meets an
    // enabled button. A disabled state alone could not stop it.
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith('Evaluación enviada'));
    expect(backend.http.history.put).toHaveLength(1);
  });

  test('an empty comment is sent as the empty text', async () => {
    await show([req(3, 'COMPLETED')]);
    // A 204 has no body, and that must count as success too.
    backend.http.onPut('/maintenance/requests/3/rate').reply(204);
    openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith('Evaluación enviada'));
    // No star was pressed, so the 5 is the value the dialog opened with.
    expect(JSON.parse(backend.http.history.put[0].data)).toEqual({ rating: 5, comment: '' });
  });

  test('"Guardar" reads "Enviando..." and is disabled while the rating is sent', async () => {
    await show([req(3, 'COMPLETED')]);
    let answer: (v: [number, unknown]) => void = () => {};
    backend.http.onPut('/maintenance/requests/3/rate').reply(() => new Promise((resolve) => (answer = resolve)));
    openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    const busy = await screen.findByRole('button', { name: 'Enviando...' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    // Lets the save finish inside the test, so that no update arrives after it has ended.
    await act(async () => answer([200, {}]));
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith('Evaluación enviada'));
  });

  // Only the error field of the body reaches the user; a body with just a message gets the fixed
  // text.
  test.each([
    [{ error: 'Ya evaluaste esta solicitud' }, 'Ya evaluaste esta solicitud'],
    [{ message: 'ignorado' }, 'No se pudo enviar la evaluación'],
  ])('a failed rating alerts %j, logs it, and keeps the dialog with its entries', async (body, text) => {
    await show([req(3, 'COMPLETED')]);
    backend.http.onPut('/maintenance/requests/3/rate').reply(409, body);
    openDialog();
    fireEvent.press(screen.getByTestId('star-3'));
    fireEvent.changeText(comment(), 'Llegó tarde');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith(text));
    expect(backend.lines).toContain(`rating error: ${JSON.stringify(body)}`);
    screen.getByText('Puntuación');
    expect(starsChecked()).toEqual([3]);
    expect(comment().props.value).toBe('Llegó tarde');
    // The busy mark is lifted after the work's own updates: a moment later on a loaded machine.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Guardar' }).props.accessibilityState).toMatchObject({
        disabled: false,
      }),
    );
    // Only the first load: a failed rating does not fetch the list again.
    expect(backend.http.history.get).toHaveLength(1);
  });
});
