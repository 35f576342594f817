/*
 * Drives the inspections list through its texts and buttons, with a fake backend behind the
 * requests and the offline module working on a database that is wiped before each test. Replies,
 * saved forms and the network state are set up first, because `show` mounts the screen and the
 * first load starts then. The tests read the list as a whole through `titles` or one entry through
 * `entry`. Uploads are driven by the screen's buttons and by `requestOfflineSync`, which is
 * awaited inside `act` so that the screen has caught up before the next check.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { StyleSheet } from 'react-native';

import { C } from '../base/theme';

import * as endpoints from '../api/endpoints';
import { setSessionAuthor } from '../api/sessionAuthor';
import {
  closeDBForTests,
  getDB,
  initDB,
  requestOfflineSync,
  resetSyncForTests,
  saveOfflineForm,
  wipeStoreForTests,
} from '../offline';
import { fakeBackendPerTest } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import * as history from './inspectionHistory';
import { MyInspectionsScreen } from './MyInspectionsScreen';

// Jest lifts these calls above the imports, so the screen and the offline module already load the
// mocked versions. Where a module has a file in the neighbouring `__mocks__` folder, that file is
// used.
jest.mock('../platform/secureStore');
jest.mock('../platform/alert');
jest.mock('../platform/network');
jest.mock('../platform/printing');
jest.mock('../platform/bundledAsset');
jest.mock('../platform/sharing');
jest.mock('../platform/storeLock');

/**
 * `requireMock` returns the same instance the screen works with. The type is taken from the mock
 * file, since helpers such as `__reset`, `printed` and `setConnected` are used here as well.
 */
const alerts = jest.requireMock<typeof import('../platform/__mocks__/alert')>('../platform/alert');
const printing = jest.requireMock<typeof import('../platform/__mocks__/printing')>('../platform/printing');
const sharing = jest.requireMock<typeof import('../platform/__mocks__/sharing')>('../platform/sharing');
const net = jest.requireMock<typeof import('../platform/__mocks__/network')>('../platform/network');
const lock = jest.requireMock<typeof import('../platform/__mocks__/storeLock')>('../platform/storeLock');

const HISTORY = '/maintenance/history';
const FORMS = '/maintenance/forms/pre';
/**
 * `http` takes the replies and records the requests made; `lines` holds the logged texts that the
 * failure tests look through.
 */
const backend = fakeBackendPerTest();

/**
 * The two tires cover both shapes of a position, nested under `tire` and directly on the row. The
 * first goes from 12 to 2 and is expected as "Cambiar"; the second has just a depth before, 5, and
 * is expected as "Revisar" with "—" for the missing figure.
 */
const serverItem = {
  id: 'srv-1',
  type: 'INSPECTION',
  equipment: { name: 'Volvo FH 540' },
  mechanic: { name: 'Carlos Muñoz' },
  performedAt: '2026-03-01T12:00:00.000Z',
  observations: 'Rotar delanteros',
  nextScheduled: '2026-06-01T12:00:00.000Z',
  tires: [
    { id: 't1', tire: { position: 'Delantera Izquierda' }, depthBefore: 12, depthAfter: 2, pressureAfter: 110 },
    { id: 't2', position: 'Delantera Derecha', depthBefore: 5 },
  ],
};
/**
 * The sparse counterpart: `plannedType` instead of `type`, a plate instead of an equipment name,
 * and no tires. It is a month older than `serverItem`, so it belongs after it in the list.
 */
const bareServerItem = {
  id: 'srv-2',
  plannedType: 'INSPECTION',
  licensePlate: 'ZZTT99',
  performedAt: '2026-02-01T12:00:00.000Z',
};

/**
 * `clientFormId` has to differ from form to form within a test: the fake backends hand it back in
 * the history and one of them decides by it which form to refuse.
 */
const form = (plate: string, clientFormId: string) => ({
  equipmentId: null,
  requestId: null,
  plannedType: 'INSPECTION',
  notes: { licensePlate: plate, mechanicName: 'Ana', measurements: [], clientFormId },
});

// The lock mock is reset before the store is touched, because a lock still held elsewhere from an
// earlier test would stand in the way of opening it. `printed` is emptied in place, so the mock
// and this file go on sharing one array.
beforeEach(async () => {
  setSessionAuthor({ id: 'u-mec', email: 'mecanico@tolmisa.cl' });
  lock.__reset();
  resetSyncForTests();
  net.__reset();
  sharing.__reset();
  printing.printed.length = 0;
  await wipeStoreForTests();
  await initDB();
});
afterAll(() => closeDBForTests());

/**
 * Returns once the loading text is gone. That can be before the whole reply is in: with a long
 * reply, its first rows are enough to end the wait.
 */
async function show() {
  renderScreen(MyInspectionsScreen, { name: 'MyInspections' });
  await waitFor(() => expect(screen.queryByText('Cargando inspecciones...')).toBeNull(), { timeout: 5000 });
}

/**
 * Gives the titles in the order drawn, and only those that fit the pattern. "SRV-LOCAL2" does not,
 * because the pattern is anchored at the start; the test on refused forms relies on this when it
 * expects an empty list after both uploads.
 */
const titles = () => screen.queryAllByText(/^(Volvo FH 540|ZZTT99|LOCAL\d)$/).map((t) => t.props.children);
/**
 * Climbs from the title to the nearest ancestor whose testID starts with "inspection-" and limits
 * the queries to it, so equal texts in other entries do not interfere. The title has to be on
 * screen exactly once, as `getByText` throws otherwise.
 */
const entry = (title: string) => {
  let node = screen.getByText(title).parent;
  while (node && !String(node.props.testID ?? '').startsWith('inspection-')) node = node.parent;
  if (!node) throw new Error(`no entry ${title}`);
  return within(node);
};

test('an open entry on the device shows every typed figure, "—" only for what was not typed', async () => {
  backend.http.onGet(HISTORY).reply(200, []);
  const typed = form('LOCAL1', 'uuid-1');
  // The empty array in `form` is inferred as `never[]`, hence the cast. The row leaves the first
  // depth blank and types the second with a decimal comma, so the expected text is "— → 3.5mm": a
  // dash for the blank, a point for the comma.
  typed.notes.measurements = [
    { uid: 'm1', axleLabel: 'Dirección', detail: 'Delantera izquierda', initialDepth: '', currentDepth: '3,5' },
  ] as never[];
  await saveOfflineForm(typed);
  await show();
  fireEvent.press(screen.getByText('LOCAL1'));
  entry('LOCAL1').getByText('Surco: — → 3.5mm');
});

test('the plate search narrows the list to a part of the plate and keeps the pending count', async () => {
  backend.http.onGet(HISTORY).reply(200, [serverItem, bareServerItem]);
  // Offline, so that the saved form stays on the device and counts as pending.
  net.setConnected(false);
  await saveOfflineForm(form('LOCAL1', 'uuid-1'));
  await show();
  // "tt9" is lower case and from the middle of "ZZTT99", so this covers both a partial match and
  // one that ignores case. The heading then counts the one match, while the pending line still
  // counts LOCAL1, which the search has hidden.
  fireEvent.changeText(screen.getByLabelText('Buscar por patente'), 'tt9');
  expect(titles()).toEqual(['ZZTT99']);
  screen.getByText('INSPECCIONES (1)');
  screen.getByText('1 pendiente(s) de sincronización');
  fireEvent.changeText(screen.getByLabelText('Buscar por patente'), 'XX');
  expect(titles()).toEqual([]);
  screen.getByText('Ninguna inspección de una patente con XX');
});

test('server and local entries, newest first; an entry opens alone, shows its tires and closes again', async () => {
  // The third reply item is a repair and must be left out: the heading says 3 for two server
  // inspections and one form on the device.
  backend.http.onGet(HISTORY).reply(200, [serverItem, bareServerItem, { id: 'x', type: 'REPAIR' }]);
  await saveOfflineForm(form('LOCAL1', 'uuid-1'));
  await show();

  expect(titles()).toEqual(['LOCAL1', 'Volvo FH 540', 'ZZTT99']);
  screen.getByText('INSPECCIONES (3)');
  entry('LOCAL1').getByText('En el dispositivo');
  entry('Volvo FH 540').getByText('Inspección · Carlos Muñoz');
  expect(entry('Volvo FH 540').queryByText('En el dispositivo')).toBeNull();
  // The dot's rule (amber for the device's, the worst tire for the backend's) is applied.
  const dot = (title: string) => StyleSheet.flatten(entry(title).getByTestId('status-dot').props.style).backgroundColor;
  // The Volvo's first tire ends at 2mm, which makes the whole entry critical although its other
  // tire is only to be checked. ZZTT99 has no tires to judge and is expected as ok.
  expect([dot('LOCAL1'), dot('Volvo FH 540'), dot('ZZTT99')]).toEqual([C.warn, C.critical, C.ok]);

  fireEvent.press(screen.getByText('Volvo FH 540'));
  const open = entry('Volvo FH 540');
  open.getByText('NEUMÁTICOS (2)');
  open.getByText('Surco: 12mm → 2mm');
  open.getByText('Presión: 110 PSI');
  open.getByText('Cambiar');
  open.getByText('Surco: 5mm → —');
  open.getByText('Revisar');
  open.getByText('Rotar delanteros');
  // The day is left open because the time is noon UTC: in a zone twelve or more hours ahead, the
  // local date is already June 2. The month is the same everywhere.
  open.getByText(/^📅 Próxima: \d\d-06-2026$/);

  // Pressing another entry both opens it and closes the first, so the tire heading of the Volvo
  // has to be gone. A second press on the same entry closes it again.
  fireEvent.press(screen.getByText('ZZTT99'));
  expect(screen.queryByText('NEUMÁTICOS (2)')).toBeNull();
  entry('ZZTT99').getByText('Sin detalle de neumáticos registrado.');
  fireEvent.press(screen.getByText('ZZTT99'));
  expect(screen.queryByText('Sin detalle de neumáticos registrado.')).toBeNull();
});

test('"📄 Descargar PDF" prints the entry and shares the file as a PDF', async () => {
  backend.http.onGet(HISTORY).reply(200, [serverItem]);
  await show();
  fireEvent.press(screen.getByText('Volvo FH 540'));
  fireEvent.press(screen.getByText('📄 Descargar PDF'));

  // Sharing comes after printing, so once it has been called the printed HTML can be read without
  // a wait of its own.
  await waitFor(() => expect(sharing.share).toHaveBeenCalled());
  expect(printing.printed[0].html).toContain('<tr><th>Unidad</th><td>Volvo FH 540</td></tr>');
  expect(sharing.share).toHaveBeenCalledWith(expect.objectContaining({ uri: 'file:///tmp/print-1.pdf' }), {
    mimeType: 'application/pdf',
    dialogTitle: 'Compartir inspección',
  });
});

// Each row has a name, a step that breaks one part of the export, and the arguments expected for
// the alert. Without sharing the file still exists, so the alert names its path; a failure in
// printing or in sharing gives one common message.
test.each([
  [
    'sharing is not available',
    () => sharing.isAvailable.mockResolvedValue(false),
    ['PDF generado', 'file:///tmp/print-1.pdf'],
  ],
  [
    'printing fails',
    () => printing.printToPdf.mockRejectedValueOnce(new Error('sin memoria')),
    ['Error', 'No se pudo generar el PDF'],
  ],
  [
    'sharing fails',
    () => sharing.share.mockRejectedValueOnce(new Error('cerrado')),
    ['Error', 'No se pudo generar el PDF'],
  ],
])('the report when %s', async (_name, arrange, alert) => {
  // Runs before the press that starts the export. The two rejections are used up by one call,
  // while `isAvailable` keeps answering false until the mock is reset before the next test.
  arrange();
  backend.http.onGet(HISTORY).reply(200, [serverItem]);
  await show();
  fireEvent.press(screen.getByText('Volvo FH 540'));
  fireEvent.press(screen.getByText('📄 Descargar PDF'));
  await waitFor(() => expect(alerts.showAlert).toHaveBeenCalledWith(...alert));
});

test('both loads failing log each failure and say the refusal, never "no inspections", without an error card', async () => {
  backend.http.onGet(HISTORY).reply(500, { error: 'caído' });
  // Dropping the table makes the query itself fail, which puts the database's own "no such table"
  // into the log. The wipe and `initDB` before the next test bring the table back.
  await (await getDB()).execAsync('DROP TABLE offline_forms');
  await show();
  screen.getByText('No se pudo cargar: caído');
  expect(screen.queryByText('Sin inspecciones realizadas')).not.toBeOnTheScreen();
  expect(screen.queryByText('Error cargando inspecciones')).toBeNull();
  // Checked without regard to order, so the test does not depend on which of the two loads fails
  // first.
  expect(backend.lines).toEqual(
    expect.arrayContaining([
      'history api error: {"error":"caído"}',
      expect.stringMatching(/^offline inspections error: .*no such table/),
    ]),
  );
});

test("without a reply the uploaded inspections stay, with their age, beside the device's forms", async () => {
  backend.http.onGet(HISTORY).reply(200, [serverItem]);
  // This first load has to succeed: its entries are the ones expected to remain when the next
  // request gets no reply.
  await show();
  await saveOfflineForm(form('LOCAL1', 'uuid-1'));
  backend.http.onGet(HISTORY).networkError();
  // Calls the handler of the refresh control directly, in place of a pull gesture. The async `act`
  // lets the reload settle before the checks.
  await act(async () => screen.getByTestId('inspections-list').props.refreshControl.props.onRefresh());
  await screen.findByText('Sin conexión · datos de hace menos de 1 min');
  expect(titles()).toEqual(expect.arrayContaining(['Volvo FH 540', 'LOCAL1']));

  // Replaces the network error for the same path, so the retry gets a reply, now with a second
  // entry that shows the list is fresh and not the kept one.
  backend.http.onGet(HISTORY).reply(200, [serverItem, bareServerItem]);
  fireEvent.press(screen.getByText('Reintentar'));
  await waitFor(() => expect(titles()).toEqual(expect.arrayContaining(['Volvo FH 540', 'ZZTT99', 'LOCAL1'])));
  expect(screen.queryByText(/Sin conexión/)).not.toBeOnTheScreen();
});

test('a list that cannot be built shows the error card; "Reintentar" loads again', async () => {
  backend.http.onGet(HISTORY).reply(200, [serverItem]);
  // Only the first build throws. The retry then runs the real function on the same reply, so its
  // success needs no change in the backend.
  jest.spyOn(history, 'buildInspectionList').mockImplementationOnce(() => {
    throw new Error('fecha ilegible');
  });
  await show();
  screen.getByText('Error cargando inspecciones');
  screen.getByText('fecha ilegible');
  // A failed build leaves a count of zero, yet the text for an empty list must not appear, since
  // it would tell the user there are no inspections.
  screen.getByText('INSPECCIONES (0)');
  expect(screen.queryByText('Sin inspecciones realizadas')).toBeNull();
  expect(backend.lines).toContain('load inspections error: fecha ilegible');

  fireEvent.press(screen.getByText('Reintentar'));
  await waitFor(() => expect(titles()).toEqual(['Volvo FH 540']));
  expect(screen.queryByText('Error cargando inspecciones')).toBeNull();
});

test('the pending count follows the passes; "Sincronizar ahora" uploads and reloads the list', async () => {
  const posted: unknown[] = [];
  // Hides the imported `history` module inside this test. The reply for the path is a function, so
  // each request sees the list as it stands at that time.
  let history: unknown[] = [];
  backend.http.onGet(HISTORY).reply(() => [200, history]);
  backend.http.onPost(FORMS).reply((config) => {
    const body = JSON.parse(config.data);
    posted.push(body);
    // Each upload adds a history entry with the form's own id but the plate "ZZTT99". A title
    // changing from LOCAL to ZZTT99 thus proves that the entry now comes from the backend.
    history = [
      ...history,
      { id: `srv-${posted.length}`, type: 'INSPECTION', licensePlate: 'ZZTT99', clientFormId: body.notes.clientFormId },
    ];
    return [201, { id: `srv-${posted.length}` }];
  });
  await saveOfflineForm(form('LOCAL1', 'uuid-1'));
  await saveOfflineForm(form('LOCAL2', 'uuid-2'));
  // Set before mounting, so no form can be uploaded before the counts of 2 and 3 have been
  // checked.
  net.setConnected(false);
  await show();
  screen.getByText('2 pendiente(s) de sincronización');

  // A pass elsewhere while offline changes nothing; a third save shows after the next pass.
  await act(() => saveOfflineForm(form('LOCAL3', 'uuid-3')));
  await act(() => requestOfflineSync());
  await waitFor(() => screen.getByText('3 pendiente(s) de sincronización'));
  await waitFor(() => expect(titles()).toEqual(['LOCAL3', 'LOCAL2', 'LOCAL1']));

  net.setConnected(true);
  fireEvent.press(screen.getByText('Sincronizar ahora'));
  await act(() => requestOfflineSync()); // settles after the pass the button started
  // Three uploads and a reload have to finish within these waits, so they get ten seconds instead
  // of the library's short default.
  const slow = { timeout: 10000 };
  await waitFor(() => expect(screen.queryByText(/pendiente\(s\) de sincronización/)).toBeNull(), slow);
  await waitFor(() => expect(titles()).toEqual(['ZZTT99', 'ZZTT99', 'ZZTT99']), slow);
  // Exactly three posts for three forms: none was sent twice, although the button and the explicit
  // request both asked for a pass.
  expect(posted).toHaveLength(3);
  expect(screen.queryByText('En el dispositivo')).toBeNull();
});

test('each form\'s fate: refused with the backend\'s words and "Reintentar", sent with its time; offline "Sincronizar ahora" says so', async () => {
  const history: unknown[] = [];
  // Read on each post, so changing it later in the test makes the same backend accept the form it
  // refused before.
  let refuse = true;
  backend.http.onGet(HISTORY).reply(() => [200, history]);
  backend.http.onPost(FORMS).reply((config) => {
    const body = JSON.parse(config.data);
    if (body.notes.clientFormId === 'uuid-1' && refuse)
      return [409, { error: 'Ya se recibió otro formulario con este identificador' }];
    // The "SRV-" prefix sets an uploaded entry apart from the form on the device, which bears the
    // bare plate.
    history.push({
      id: `srv-${history.length}`,
      type: 'INSPECTION',
      licensePlate: `SRV-${body.notes.licensePlate}`,
      clientFormId: body.notes.clientFormId,
    });
    return [201, { id: 'srv' }];
  });
  await saveOfflineForm(form('LOCAL1', 'uuid-1'));
  await saveOfflineForm(form('LOCAL2', 'uuid-2'));
  net.setConnected(false);
  await show();
  entry('LOCAL1').getByText('En el dispositivo');
  fireEvent.press(screen.getByText('Sincronizar ahora'));
  await waitFor(() =>
    expect(alerts.showMessage).toHaveBeenCalledWith('Sin conexión: se enviará cuando vuelva la señal'),
  );
  // The message alone would not prove it: while offline, the button must not have tried to send
  // anything.
  expect(backend.http.history.post).toHaveLength(0);

  net.setConnected(true);
  fireEvent.press(screen.getByText('Sincronizar ahora'));
  await act(() => requestOfflineSync());
  await waitFor(() => entry('LOCAL1').getByText('Rechazada: Ya se recibió otro formulario con este identificador'));
  // The time of sending is the real clock's, so only its shape can be checked.
  const clock = /^\d\d:\d\d$/;
  const sent = entry('SRV-LOCAL2').getByText(/^Enviada /);
  expect(String(sent.props.children).slice('Enviada '.length)).toMatch(clock);
  screen.getByText(/^Último envío: \d\d:\d\d$/);
  // The refused form stays on the device but no longer counts as waiting.
  expect(screen.queryByText(/pendiente\(s\) de sincronización/)).toBeNull();

  // Refused forms are left alone by later passes, until "Reintentar".
  await act(() => requestOfflineSync());
  // Two posts so far, one per form. A third at this point would mean that the later pass had sent
  // the refused form again.
  expect(backend.http.history.post).toHaveLength(2);
  refuse = false;
  fireEvent.press(entry('LOCAL1').getByText('Reintentar'));
  // Empty because both forms are now listed under their "SRV-" titles, which `titles` does not
  // match.
  await waitFor(() => expect(titles()).toEqual([]));
  await waitFor(() => expect(screen.getAllByText(/^Enviada /)).toHaveLength(2));
  expect(backend.http.history.post).toHaveLength(3);
});

test('a long history draws its first rows, not every entry (the browser benchmark scrolls it)', async () => {
  // The times run backwards: entry 0 lies 300 hours after the start of 2026 and entry 299 one hour
  // after it. Newest first therefore means that "srv-0" leads the list.
  const many = Array.from({ length: 300 }, (_, i) => ({
    ...bareServerItem,
    id: `srv-${i}`,
    licensePlate: `PL${String(i).padStart(4, '0')}`,
    performedAt: new Date(Date.UTC(2026, 0, 1) + (300 - i) * 3_600_000).toISOString(),
  }));
  backend.http.onGet(HISTORY).reply(200, many);
  await show();
  screen.getByText('INSPECCIONES (300)');
  const drawn = screen.queryAllByTestId(/^inspection-server-/).map((n) => n.props.testID as string);
  expect(drawn[0]).toBe('inspection-server-srv-0');
  // A loose ceiling, not the exact number of rows: it fails if all 300 are drawn but leaves room
  // for a different first batch.
  expect(drawn.length).toBeLessThan(20);
});

test("another browser tab holds the store: the notice beside the backend's entries; once it closes this tab lists the device's forms", async () => {
  backend.http.onGet(HISTORY).reply(200, [serverItem]);
  await saveOfflineForm(form('LOCAL1', 'uuid-1'));
  // The form has to be saved before this, while the store is still open here. Closing it and then
  // marking the lock as held, both ahead of mounting, makes the screen start without access to the
  // device's forms.
  await closeDBForTests(); // this tab never opened the file
  lock.setHeldElsewhere(true);
  await show();
  await screen.findByText('La app está abierta en otra pestaña');
  expect(titles()).toEqual(['Volvo FH 540']);

  // Inside `act`, because gaining the store makes the screen update by itself, without any press.
  act(() => lock.takeOver());
  await waitFor(() => expect(titles()).toEqual(['LOCAL1', 'Volvo FH 540']));
  expect(screen.queryByText('La app está abierta en otra pestaña')).toBeNull();
  screen.getByText('1 pendiente(s) de sincronización');
});

describe('a long reply: its first rows and the whole count are drawn while the rest arrives', () => {
  // Dated February 3, 2 and 1, so HEAD0 is the newest and the two rows that arrive first are also
  // the top two of the sorted list.
  const rows = [0, 1, 2].map((i) => ({
    ...bareServerItem,
    id: `srv-h${i}`,
    licensePlate: `HEAD${i}`,
    performedAt: `2026-02-0${3 - i}T12:00:00.000Z`,
  }));
  /** The reply's head arrives (two rows, three announced); the whole is settled by the test. */
  function arriving() {
    // A holder object, because `settle` is filled in only when the screen makes its request. A
    // test may use it after `show`, not before.
    const whole: { settle?: { resolve: (v: unknown) => void; reject: (e: unknown) => void } } = {};
    jest.spyOn(endpoints, 'getInspectionHistory').mockImplementation((onHead) => {
      // Deferred by one microtask, so the head arrives after the call has returned its promise, as
      // it would with a real reply.
      void Promise.resolve().then(() => onHead?.({ rows: rows.slice(0, 2), count: 3 }));
      return new Promise((resolve, reject) => (whole.settle = { resolve, reject }));
    });
    return whole;
  }

  test('then the whole list replaces them', async () => {
    const whole = arriving();
    await saveOfflineForm(form('LOCAL1', 'uuid-1'));
    await show();
    // Three announced by the reply plus one on the device, although only two of the three have
    // been drawn. The count stays at 4 once the rest is in, so the heading does not jump.
    screen.getByText('INSPECCIONES (4)');
    screen.getByText('HEAD1');
    expect(screen.queryByText('HEAD2')).toBeNull();
    screen.getByText('Cargando las demás inspecciones...');

    await act(async () => whole.settle!.resolve(rows));
    screen.getByText('HEAD2');
    screen.getByText('INSPECCIONES (4)');
    expect(screen.queryByText('Cargando las demás inspecciones...')).toBeNull();
  });

  test('a reply that fails half way leaves no part of it listed', async () => {
    const whole = arriving();
    await show();
    screen.getByText('HEAD0');
    // A network error without a response, which the screen is expected to report as being offline.
    // Unlike in the earlier test without a reply, no complete list was loaded before, so the two
    // rows of the head have nothing to fall back on and must go, together with the heading.
    await act(async () => whole.settle!.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK)));
    await screen.findByText(/Sin conexión/);
    expect(screen.queryByText('HEAD0')).toBeNull();
    expect(screen.queryByText(/^INSPECCIONES/)).toBeNull();
    expect(screen.queryByText('Cargando las demás inspecciones...')).toBeNull();
  });
});
