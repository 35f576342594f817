/*
 * Drives the signature step through its rendered screen, from the summary and the signature pad to
 * closing the inspection. The alert, storage lock, network and random id modules are mocked, while
 * forms go through the offline store and uploads through a fake backend, so a test can compare the
 * stored row with the posted body. Each test starts from a wiped and reopened store with a known
 * session author. The helpers press buttons by their visible name, and sign() must run on a shown
 * screen before a finish that is expected to succeed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setSessionAuthor } from '../api/sessionAuthor';
import { closeDBForTests, getDB, initDB, resetSyncForTests, wipeStoreForTests } from '../offline';
import * as alertModule from '../platform/alert';
import * as padModule from '../platform/SignaturePad';
import { settle } from '../testing/async';
import { fakeBackendPerTest } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { inspectionForm } from './__fixtures__/forms';
import { buildInitialState } from './measurementBoxes';
import { SignatureScreen } from './SignatureScreen';
import { TRUCK_CONFIGS } from './truckConfigs';
import { mockOf } from '../testing/mockOf';

// babel-jest hoists these calls above the imports, so the modules imported at the top already
// receive the mocks from the platform's __mocks__ folder.
jest.mock('../platform/alert');
jest.mock('../platform/secureStore');
jest.mock('../platform/network');
jest.mock('../platform/randomId');
jest.mock('../platform/storeLock');

/**
 * The imports carry the types of the real modules. mockOf is given the mock's type here, which
 * brings helpers such as pressAlertButton and drawSignature into view.
 */
const { showAlert, pressAlertButton } = mockOf<typeof import('../platform/__mocks__/alert')>(alertModule);
const pad = mockOf<typeof import('../platform/__mocks__/SignaturePad')>(padModule);
const backend = fakeBackendPerTest();

const form = inspectionForm({ unitType: 'VEHICULO', axleConfig: 'VEHICULO', tireCount: 4 });
/**
 * The starting boxes of the four-tire vehicle layout; the successful close below expects four
 * measurements in the saved notes.
 */
const measurements = buildInitialState(TRUCK_CONFIGS.VEHICULO, '65000');

/**
 * Fetched through requireMock because the test steers the lock itself, with setHeldElsewhere and
 * takeOver.
 */
const lock = jest.requireMock<typeof import('../platform/__mocks__/storeLock')>('../platform/storeLock');

// The lock is reset before the store is touched, since one test marks it as held elsewhere and
// that state would otherwise carry over. The store is then wiped before initDB opens it, so row
// counts start at zero.
beforeEach(async () => {
  setSessionAuthor({ id: 'u-mec', email: 'mecanico@tolmisa.cl' });
  lock.__reset();
  pad.__reset();
  await wipeStoreForTests();
  await initDB();
});
afterEach(() => resetSyncForTests());
afterAll(() => closeDBForTests());

/**
 * Without an argument the screen gets a complete form and its measurements. The result of
 * renderScreen is returned so that a test can look at the navigation mock.
 */
const show = (params: object = { form, measurements }) =>
  renderScreen(SignatureScreen, { name: 'MechanicSignature', params });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Undefined until the first alert, because the index is then -1. The waits below use ?.[0] for
 * that reason.
 */
const lastAlert = () => showAlert.mock.calls[showAlert.mock.calls.length - 1];
/**
 * The LEFT JOIN keeps a form in the result even if it has no payload row; its payload is then
 * null, which is why the type allows null and the tests fall back to an empty string before
 * parsing.
 */
const allRows = async () =>
  (await getDB()).getAllAsync<{ id: string; payload: string | null; sync_status: string }>(
    'SELECT f.id, p.payload, f.sync_status FROM offline_forms f LEFT JOIN offline_form_payloads p ON p.form_id = f.id',
  );
/**
 * queryByTestId answers null for a missing element where getByTestId would throw, so this works
 * for both the open and the closed pad.
 */
const padShown = () => screen.queryByTestId('signature-pad') !== null;

/** Types the signer and saves a drawn signature. */
function sign(name = 'Juan Soto') {
  // The order matters: a blank name keeps the pad from opening, and the drawing has to be made
  // after the pad is shown and before the save reads it.
  fireEvent.changeText(screen.getByLabelText('Nombre de quien firma *'), name);
  press('Abrir firma');
  pad.drawSignature();
  press('Guardar firma');
}

// Each screen is unmounted before the next render, so a label such as "Ejes" is found in one tree.
// The last render passes no parameters at all, which exercises the fallback for a missing form.
test('the summary shows the codes in words; without a form every row reads "-"', () => {
  show();
  expect(screen.getByLabelText('Tipo unidad')).toHaveTextContent('Vehículo');
  expect(screen.getByLabelText('Ejes')).toHaveTextContent('Vehículo');
  screen.unmount();
  renderScreen(SignatureScreen, {
    name: 'MechanicSignature',
    params: { form: inspectionForm({ unitType: 'CAMION', axleConfig: '6x4', tireCount: 10 }), measurements },
  });
  expect(screen.getByLabelText('Tipo unidad')).toHaveTextContent('Camión');
  expect(screen.getByLabelText('Ejes')).toHaveTextContent('6×4');
  screen.unmount();
  renderScreen(SignatureScreen, { name: 'MechanicSignature' });
  for (const label of ['Mecánico', 'Empresa', 'Patente', 'KM', 'Tipo unidad', 'Ejes']) {
    expect(screen.getByLabelText(label)).toHaveTextContent('-');
  }
});

describe('the pad', () => {
  // The second case shows that the name is trimmed before the test for emptiness: three spaces
  // count as no name.
  test.each(['', '   '])('a signer of %j does not open it', (name) => {
    show();
    fireEvent.changeText(screen.getByLabelText('Nombre de quien firma *'), name);
    press('Abrir firma');
    expect(showAlert).toHaveBeenCalledWith('Falta información', 'Primero ingresa el nombre de quien firma');
    expect(padShown()).toBe(false);
  });

  test('an untouched pad answers empty: the window stays and the button works again', () => {
    show();
    fireEvent.changeText(screen.getByLabelText('Nombre de quien firma *'), 'Juan');
    press('Abrir firma');
    // Nothing has been drawn yet, so this save ends in the pad's empty answer. The second save,
    // after a drawing, goes through in the same window, which shows that the first one left no
    // saving flag behind.
    press('Guardar firma');
    expect(lastAlert()).toEqual(['Firma requerida', 'Debes firmar antes de guardar']);
    expect(padShown()).toBe(true);
    pad.drawSignature();
    press('Guardar firma');
    expect(lastAlert()).toEqual([
      'Firma guardada',
      'La firma fue guardada correctamente',
      [expect.objectContaining({ text: 'Aceptar' })],
    ]);
    expect(padShown()).toBe(false);
    screen.getByText('Firma guardada');
    screen.getByRole('button', { name: 'Editar firma' });
  });

  test('"Cerrar" while a read is pending turns the saving flag off; the late answer is dropped', () => {
    show();
    fireEvent.changeText(screen.getByLabelText('Nombre de quien firma *'), 'Juan');
    press('Abrir firma');
    // Reads are held back before the save so that its answer stays pending. That opens the gap in
    // which "Guardando..." can be seen and the window closed.
    pad.holdReads();
    pad.drawSignature();
    press('Guardar firma');
    expect(screen.getByRole('button', { name: 'Guardando...' })).toBeDisabled();
    press('Cerrar');
    // The answer arrives after the window was closed. The status must stay at "Firma pendiente",
    // and the reopened pad must offer an enabled save button.
    pad.answerRead();
    screen.getByText('Firma pendiente');
    press('Abrir firma');
    expect(screen.getByRole('button', { name: 'Guardar firma' })).toBeEnabled();
  });
});

describe('finish', () => {
  test('without a signature, and with the name cleared after signing', () => {
    show();
    fireEvent.changeText(screen.getByLabelText('Nombre de quien firma *'), 'Juan');
    press('Finalizar');
    expect(lastAlert()).toEqual(['Falta firma', 'Debes abrir la pizarra y guardar la firma']);
    // sign() replaces "Juan" with its default name and stores a drawing. The name is then blanked
    // while the signature remains, so the finish has to check the name again instead of relying on
    // the check made when the pad opened.
    sign();
    fireEvent.changeText(screen.getByLabelText('Nombre de quien firma *'), ' ');
    press('Finalizar');
    expect(lastAlert()).toEqual(['Falta información', 'Ingresa el nombre de quien firma']);
  });

  test('kept once on the device, uploaded, then "Listo" returns to the first step', async () => {
    backend.http.onPost('/maintenance/forms/pre').reply(201, { id: 'srv-1' });
    const { navigation } = show();
    fireEvent(screen.getByLabelText('Balanceo'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Observación final'), 'Rotar');
    // The trailing space is deliberate: the saved signerName and signatureText below still contain
    // it, so the name is stored as typed.
    sign('Juan Soto ');
    const finish = screen.getByRole('button', { name: 'Finalizar' });
    fireEvent.press(finish);
    // Uses the same element as the first press, with no wait between them. The single post and
    // single row expected below show that the second press starts no second save.
    fireEvent.press(finish); // while the first close runs
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Listo'));

    await waitFor(() => expect(backend.http.history.post).toHaveLength(1));
    const rows = await allRows();
    // Comparing the whole list checks two things at once: there is exactly one row, and it has
    // been uploaded.
    expect(rows.map((r) => r.sync_status)).toEqual(['SYNCED']);
    const saved = JSON.parse(rows[0].payload ?? '');
    // clientFormId must equal the row's own id, which ties the uploaded body to the form kept on
    // the device. The untouched alignment switch is saved as false, not left out.
    expect(saved.notes).toMatchObject({
      licensePlate: 'ABCD12',
      alignmentChecked: false,
      balancingChecked: true,
      finalNotes: 'Rotar',
      clientFormId: rows[0].id,
      signature: {
        signerName: 'Juan Soto ',
        signatureText: 'Juan Soto ',
        signatureImage: pad.PAD_DRAWING,
        kind: 'drawn',
      },
    });
    expect(saved.notes.measurements).toHaveLength(4);
    // The posted body is compared with the stored payload, so the upload sends what was kept
    // without adding or dropping a field.
    expect(JSON.parse(backend.http.history.post[0].data)).toEqual(saved);

    expect(lastAlert()).toEqual(['Listo', 'Inspección enviada', [expect.objectContaining({ text: 'OK' })]]);
    pressAlertButton('OK');
    expect(navigation.popTo).toHaveBeenCalledWith('MechanicTabs', { screen: 'FormTab' });
    // A further press confirms again and keeps nothing new.
    press('Finalizar');
    // Lets pending work finish before the rows are counted; a second row written late would
    // otherwise go unnoticed.
    await settle();
    expect(await allRows()).toHaveLength(1);
    expect(showAlert.mock.calls.filter((c) => c[0] === 'Listo')).toHaveLength(2);
  });

  test('"Firmar con nombre escrito": the trimmed name written into the pad, closed as a typed signature', async () => {
    backend.http.onPost('/maintenance/forms/pre').reply(201, { id: 'srv-2' });
    show();
    // Spaces on both sides separate the two uses of the name: signerName keeps them, while the
    // image is expected to be made from "Ana Pérez".
    fireEvent.changeText(screen.getByLabelText('Nombre de quien firma *'), '  Ana Pérez ');
    press('Abrir firma');
    press('Firmar con nombre escrito');
    expect(lastAlert()).toEqual([
      'Firma guardada',
      'La firma fue guardada correctamente',
      [expect.objectContaining({ text: 'Aceptar' })],
    ]);
    expect(padShown()).toBe(false);
    screen.getByText('Firma escrita guardada');

    // drawing afterwards replaces it with a drawn one, and back again
    press('Editar firma');
    pad.drawSignature();
    press('Guardar firma');
    screen.getByText('Firma guardada');
    press('Editar firma');
    press('Firmar con nombre escrito');

    press('Finalizar');
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Listo'));
    // The signature went typed, drawn, typed. The saved kind and image must both belong to the
    // last one, with nothing left over from the drawing.
    const saved = JSON.parse((await allRows())[0].payload ?? '');
    expect(saved.notes.signature).toMatchObject({
      signerName: '  Ana Pérez ',
      signatureImage: pad.typedImage('Ana Pérez'),
      kind: 'typed',
    });
  });

  // A refused upload is no failure for the mechanic: the alert is still "Listo", with another
  // message, and the row stays PENDING.
  test('the backend refusing for now (503): the close says the inspection waits on the device', async () => {
    backend.http.onPost('/maintenance/forms/pre').reply(503, { error: 'Servicio no disponible' });
    show();
    sign();
    press('Finalizar');
    await waitFor(() =>
      expect(lastAlert()).toEqual([
        'Listo',
        'Guardada en el dispositivo: se enviará cuando haya conexión',
        [expect.objectContaining({ text: 'OK' })],
      ]),
    );
    expect((await allRows()).map((r) => r.sync_status)).toEqual(['PENDING']);
  });

  test('another browser tab holds the store: the close says so and keeps every entry; once it closes, "Finalizar" keeps it', async () => {
    backend.http.onPost('/maintenance/forms/pre').reply(201, { id: 'srv-1' });
    // The store opened in beforeEach is closed before the lock is marked as held, so the finish
    // meets a store that is not open in this tab.
    await closeDBForTests();
    lock.setHeldElsewhere(true);
    const { navigation } = show();
    sign();
    press('Finalizar');
    await waitFor(() => expect(lastAlert()).toEqual(['Error', 'La app está abierta en otra pestaña']));
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Nombre de quien firma *').props.value).toBe('Juan Soto');

    // The lock is taken over first and the store opened after it. The entries are not typed again,
    // so the second finish works from what the screen kept.
    lock.takeOver();
    await initDB();
    press('Finalizar');
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Listo'));
    expect(await allRows()).toHaveLength(1);
  });

  // The cast to never gets the wrong shapes past the compiler. { length: 3 } resembles an array
  // without being one, and it must end as an empty measurements list instead of three undefined
  // entries.
  test('parameters of the wrong shape: the fallbacks, and the close still keeps a complete body', async () => {
    renderScreen(SignatureScreen, {
      name: 'MechanicSignature',
      params: { form: 'x', measurements: { length: 3 } } as never,
    });
    expect(screen.getByLabelText('Patente')).toHaveTextContent('-');
    sign();
    press('Finalizar');
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Listo'));
    const [row] = await allRows();
    expect(JSON.parse(row.payload ?? '')).toMatchObject({
      equipmentId: null,
      requestId: null,
      plannedType: 'INSPECTION',
      notes: { licensePlate: '', measurements: [], clientFormId: row.id },
    });
  });

  test('a failing save: "Error", the step stays with every entry', async () => {
    const { navigation } = show();
    sign();
    // Dropping the table after signing makes the save itself fail, while the steps before it run
    // as usual.
    await (await getDB()).execAsync('DROP TABLE offline_forms');
    press('Finalizar');
    await waitFor(() => expect(lastAlert()).toEqual(['Error', 'No se pudo guardar la inspección']));
    expect(backend.lines.some((l) => l.startsWith('INSPECTION SAVE ERROR:'))).toBe(true);
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Nombre de quien firma *').props.value).toBe('Juan Soto');
    screen.getByText('Firma guardada');
    expect(screen.getByRole('button', { name: 'Finalizar' })).toBeEnabled();
  });
});
