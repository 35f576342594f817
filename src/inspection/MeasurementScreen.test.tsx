/*
 * Drives the measurement step the way a mechanic does: by button names, field labels and alert
 * buttons, with the camera, alerts and backend replaced by fakes. Each test renders the screen
 * afresh, acts on it, and reads the result from the screen, the mocks or the parameters passed to
 * navigation. Camera and history work is asynchronous, so those tests await settle before they
 * look. One group counts component draws instead, to hold down what a single change redraws.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as alertModule from '../platform/alert';
import * as cameraModule from '../platform/camera';
import * as photosModule from '../platform/photos';
import { settle } from '../testing/async';
import { fakeBackendPerTest } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { inspectionForm } from './__fixtures__/forms';
import { countRenders } from '../testing/renderCount';
import { CompactAxleGuide, GuideTire, MeasurementBox, MeasurementScreen } from './MeasurementScreen';
import { mockOf } from '../testing/mockOf';

jest.mock('../platform/alert');
jest.mock('../platform/camera');
jest.mock('../platform/randomId');

const { pressAlertButton, showAlert } = mockOf<typeof import('../platform/__mocks__/alert')>(alertModule);
const camera = mockOf<typeof import('../platform/__mocks__/camera')>(cameraModule);
const photos = mockOf<typeof import('../platform/__mocks__/photos')>(photosModule);
const backend = fakeBackendPerTest();

/**
 * The empty company name is what makes the unit card read "Sin empresa".
 */
const form = inspectionForm({ companyName: '' });

beforeEach(() => {
  camera.__reset();
  photos.__reset();
});

/**
 * Calling this with undefined would still render the form, because a default parameter replaces
 * undefined.
 */
const show = (params: object = { form }) => renderScreen(MeasurementScreen, { name: 'MeasurementScreen', params });
/**
 * getByRole throws unless exactly one button matches, so each press also checks that the button
 * exists. A string name must match in full: "Neumático 1" does not find "Neumático 11".
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Returns every selected box rather than the first, so comparing it with a one-element list also
 * proves that nothing else is selected.
 */
const selected = () =>
  screen
    .getAllByTestId(/^box-/)
    .filter((b) => b.props['aria-current'])
    .map((b) => b.props.testID);

test('a 6x4 unit: ten boxes by axle, the unit card, the first box selected', () => {
  show();
  screen.getByText('6×4 — 10 cuadros de medición');
  screen.getByText('ABCD12 · Volvo FH');
  screen.getByText('Sin empresa · KM 65000');
  within(screen.getByTestId('axle-rear')).getByText('4 cuadros');
  expect(selected()).toEqual(['box-base-1']);
});

// The fallbacks differ in what they lose. A vehicle ignores the 6x4 key in its form and gets four
// boxes; an unknown key falls back to 4×2 but keeps the plate; a form that is no record loses both
// the layout and the plate.
test.each([
  ['no parameters', undefined, '4×2 — 6 cuadros de medición', 'SIN PATENTE'],
  [
    'a vehicle whatever its key',
    { form: { ...form, unitType: 'vehiculo' } },
    'Vehículo — 4 cuadros de medición',
    'ABCD12 · Volvo FH',
  ],
  ['a key of no layout', { form: { ...form, axleConfig: '10x4' } }, '4×2 — 6 cuadros de medición', 'ABCD12 · Volvo FH'],
  ['a form that is no record', { form: 'x' }, '4×2 — 6 cuadros de medición', 'SIN PATENTE'],
])('%s', (_name, params, line, unit) => {
  // Rendered directly instead of through show, whose default would put the form in place of the
  // undefined parameters of the first row.
  renderScreen(MeasurementScreen, { name: 'MeasurementScreen', params: params as never });
  screen.getByText(line);
  screen.getByText(unit);
});

test('an extra box on "Tracción eje 2": alert, eleven boxes, five on the axle, selected; removed again', () => {
  show();
  press('+ Agregar cuadro en Tracción eje 2');
  expect(showAlert).toHaveBeenCalledWith('Agregado', 'Se creó un nuevo cuadro en Tracción eje 2');
  screen.getByText('6×4 — 11 cuadros de medición');
  const rear = within(screen.getByTestId('axle-rear'));
  rear.getByText('5 cuadros');
  rear.getByText('Tracción eje 2 - Extra 1');
  rear.getByText('EXTRA 1');
  // The end of an extra box's uid is generated, so only its prefix, which names the axle, can be
  // matched.
  expect(selected()).toEqual([expect.stringMatching(/^box-extra-rear-/)]);
  // The guide's button for the new box is highlighted too.
  expect(screen.getByRole('button', { name: 'Neumático 11' }).props.accessibilityState).toEqual({ selected: true });

  // it asks first, naming the box; "Cancelar" keeps it
  press('Eliminar 11');
  expect(showAlert).toHaveBeenLastCalledWith(
    '¿Eliminar el cuadro 11?',
    'Tracción eje 2 - Extra 1: se perderán sus lecturas y fotos.',
    expect.any(Array),
  );
  pressAlertButton('Cancelar');
  screen.getByText('6×4 — 11 cuadros de medición');
  press('Eliminar 11');
  // The alert button runs its callback outside fireEvent, so act is needed for the removal to be
  // applied before the next line reads the screen.
  act(() => pressAlertButton('Eliminar'));
  screen.getByText('6×4 — 10 cuadros de medición');
  // After a removal the selection goes to the first box of the same axle, not to the first of the
  // unit: the rear axle holds boxes 7 to 10.
  expect(selected()).toEqual(['box-base-7']);
});

// The depth filter drops the unit and the space but keeps the decimal comma. The pressure filter
// only limits characters: "1.2.3" passes although it is no number. Box 4 staying empty shows that
// the edit reached box 3 alone.
test('the guide selects a box; typing goes through the filters, into that box only', () => {
  show();
  press('Neumático 3');
  expect(selected()).toEqual(['box-base-3']);
  fireEvent.changeText(screen.getByLabelText('Prof. actual * 3'), '12,5 mm');
  fireEvent.changeText(screen.getByLabelText('Presión PSI 3'), '1.2.3');
  expect(screen.getByLabelText('Prof. actual * 3').props.value).toBe('12,5');
  expect(screen.getByLabelText('Presión PSI 3').props.value).toBe('1.2.3');
  expect(screen.getByLabelText('Prof. actual * 4').props.value).toBe('');
});

describe('the last reading beside the new one', () => {
  // Readings are matched by plate and by position text. The second record has a position that
  // exists on this unit, box 2, but another plate, so box 2 must show nothing. Box 3 has no
  // reading at all.
  const history = [
    {
      type: 'INSPECTION',
      licensePlate: 'ABCD12',
      performedAt: '2026-03-01T10:00:00.000Z',
      tires: [
        { position: 'Dirección · Delantera izquierda', depthBefore: 16, depthAfter: 9.5, pressureAfter: 110 },
        { position: 'Tracción eje 2 · Izquierda exterior', depthBefore: 16, depthAfter: 7 },
      ],
    },
    {
      type: 'INSPECTION',
      licensePlate: 'OTRA99',
      performedAt: '2026-03-02T10:00:00.000Z',
      tires: [{ position: 'Dirección · Delantera derecha', depthAfter: 4 }],
    },
  ];

  test("each box shows its position's last reading on this plate; a deeper or odd figure warns without blocking", async () => {
    // The reply is set up before the screen renders, so it is ready whenever the history is
    // requested.
    backend.http.onGet('/maintenance/history').reply(200, history);
    const { navigation } = show();
    await settle();
    const box = (uid: string) => within(screen.getByTestId(`box-${uid}`));
    // The depth shown is depthAfter (9.5), not depthBefore (16). The day is matched by a pattern
    // because the calendar day of a UTC instant depends on the machine's time zone.
    box('base-1').getByText(/^Anterior: 9,5 mm · \d\d-03-2026$/);
    box('base-7').getByText(/^Anterior: 7 mm/);
    expect(box('base-2').queryByText(/Anterior/)).toBeNull();
    expect(box('base-3').queryByText(/Anterior/)).toBeNull();

    // 12 is deeper than the last reading of 9.5, which wear cannot explain, so the box warns. At
    // 8, further down, the warning goes away again.
    fireEvent.changeText(screen.getByLabelText('Prof. actual * 1'), '12');
    box('base-1').getByText('⚠ ¿Se cambió o rotó este neumático?');
    fireEvent.changeText(screen.getByLabelText('Presión PSI 1'), '999');
    box('base-1').getByText('⚠ Revisa el valor: presión fuera de 30–200 PSI');
    fireEvent.changeText(screen.getByLabelText('Prof. actual * 1'), '8');
    expect(box('base-1').queryByText('⚠ ¿Se cambió o rotó este neumático?')).toBeNull();

    // With a current depth in all ten boxes the missing-depths question is skipped and the step
    // moves on at once. Box 1 still holds the pressure of 999, so this also proves that a warning
    // does not block.
    for (let i = 1; i <= 10; i++) fireEvent.changeText(screen.getByLabelText(`Prof. actual * ${i}`), '8');
    showAlert.mockClear();
    press('Siguiente → Firma');
    expect(showAlert).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('MechanicSignature', expect.anything());
  });

  // No depth has been typed, so the question appears. Its "Completar" button has no action of its
  // own, and the form is not handed on.
  test('"Completar" stays on the step', async () => {
    const { navigation } = show();
    await settle();
    press('Siguiente → Firma');
    pressAlertButton('Completar');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('what a change draws again', () => {
  let boxes: ReturnType<typeof countRenders>;
  let tires: ReturnType<typeof countRenders>;
  let guide: ReturnType<typeof countRenders>;
  // The second argument names each draw, so counts can be read per box or per guide button.
  // Counting is set up once for the group and stopped after it, so it does not reach the other
  // tests.
  beforeAll(() => {
    boxes = countRenders(MeasurementBox, (p: { item: { uid: string } }) => p.item.uid);
    tires = countRenders(GuideTire, (p: { uid: string }) => p.uid);
    guide = countRenders(CompactAxleGuide, () => 'guide');
  });
  afterAll(() => [boxes, tires, guide].forEach((c) => c.stop()));
  const reset = () => [boxes, tires, guide].forEach((c) => c.reset());

  // The reset discards the ten draws of the first render. Two keystrokes must then give exactly
  // two draws of base-3; the comparison is exact, so one draw of another box fails the test.
  test('a keystroke draws the edited box alone: not the other boxes, not the guide', () => {
    show();
    expect(boxes.total()).toBe(10);
    reset();
    fireEvent.changeText(screen.getByLabelText('Prof. actual * 3'), '1');
    fireEvent.changeText(screen.getByLabelText('Prof. actual * 3'), '12');
    expect(boxes.counts()).toEqual({ 'base-3': 2 });
    expect(guide.total()).toBe(0);
    expect(tires.total()).toBe(0);
  });

  // The first box starts out selected, so moving to box 3 changes base-1 and base-3 only, once
  // each in the boxes and in the guide.
  test('a new selection draws the two boxes and the two guide buttons it moves between', () => {
    show();
    reset();
    press('Neumático 3');
    expect(boxes.counts()).toEqual({ 'base-1': 1, 'base-3': 1 });
    expect(tires.counts()).toEqual({ 'base-1': 1, 'base-3': 1 });
  });

  test('an extra box draws itself and the box that loses the selection; the others stay', () => {
    show();
    reset();
    press('+ Agregar cuadro en Tracción eje 2');
    const drawn = Object.keys(boxes.counts());
    // Only the names are compared, not how often each was drawn. The length of two together with
    // arrayContaining makes the match exact whatever the order.
    expect(drawn).toHaveLength(2);
    expect(drawn).toEqual(expect.arrayContaining(['base-1', expect.stringMatching(/^extra-rear-/)]));
  });
});

describe('photos', () => {
  // One photo reads "adjunta", while none or several read "adjuntas". Taking a photo passes
  // through several promises, so each press is settled before the count is read.
  test('counted per box as they are taken', async () => {
    show();
    expect(screen.getByLabelText('Fotos 2')).toHaveTextContent('0 adjuntas');
    press('📷 Sacar foto 2');
    await settle();
    expect(screen.getByLabelText('Fotos 2')).toHaveTextContent('1 adjunta');
    press('📷 Sacar foto 2');
    await settle();
    expect(screen.getByLabelText('Fotos 2')).toHaveTextContent('2 adjuntas');
    expect(screen.getByLabelText('Fotos 1')).toHaveTextContent('0 adjuntas');
    expect(within(screen.getByTestId('photos-base-2')).getAllByTestId('photo-thumb')).toHaveLength(2);
  });

  test('a photo is removed only after the question, and its kept copy with it', async () => {
    show();
    press('📷 Sacar foto 1');
    await settle();
    // The address is taken from the mock while the photo is still kept, to be compared later with
    // the one passed to removePhoto.
    const [address] = [...photos.kept.keys()];
    press('Eliminar foto 1 del cuadro 1');
    expect(showAlert).toHaveBeenCalledWith(
      '¿Eliminar la foto?',
      'La foto se borrará del dispositivo.',
      expect.any(Array),
    );
    pressAlertButton('Cancelar');
    expect(screen.getByLabelText('Fotos 1')).toHaveTextContent('1 adjunta');
    press('Eliminar foto 1 del cuadro 1');
    pressAlertButton('Eliminar');
    await settle();
    expect(screen.getByLabelText('Fotos 1')).toHaveTextContent('0 adjuntas');
    expect(photos.removePhoto).toHaveBeenCalledWith(expect.anything(), address);
  });

  test('a tap on a thumbnail shows the photo large; an extra box removed takes its photos with it', async () => {
    show();
    press('+ Agregar cuadro en Tracción eje 2');
    press('📷 Sacar foto 11');
    await settle();
    const [address] = [...photos.kept.keys()];
    press('Ver foto 1 del cuadro 11');
    await settle();
    // Only one photo was taken: the second match is the large view, which carries the same test id
    // as the thumbnail.
    expect(screen.getAllByTestId('photo-thumb')).toHaveLength(2);
    press('Cerrar');
    press('Eliminar 11');
    act(() => pressAlertButton('Eliminar'));
    await settle();
    expect(photos.removePhoto).toHaveBeenCalledWith(expect.anything(), address);
  });

  // Each row changes one mock before the screen renders, and names the alert expected. Cancelling
  // is the one case that must stay silent. On a full device the picture is taken but cannot be
  // kept, so the box still counts none.
  test.each([
    [
      'permission refused',
      () => camera.requestCameraPermission.mockResolvedValue(false),
      ['Permiso requerido', 'Activa la cámara en tu dispositivo'],
    ],
    ['cancelled', () => camera.takePicture.mockResolvedValue(null), undefined],
    [
      'the camera fails',
      () => camera.takePicture.mockRejectedValue(new Error('cámara ocupada')),
      ['Error', 'No se pudo tomar la foto'],
    ],
    [
      'a file that is not a picture',
      () => camera.takePicture.mockResolvedValue('file:///descargas/notas.txt'),
      ['Error', 'El archivo no es una imagen'],
    ],
    [
      'a full device',
      () => photos.keepPhoto.mockRejectedValueOnce(new Error('ENOSPC: no space left on device')),
      ['No se pudo guardar la foto', 'No hay espacio en el dispositivo'],
    ],
  ])('%s: no photo is added', async (_name, arrange, alert) => {
    arrange();
    show();
    press('📷 Sacar foto 1');
    await settle();
    expect(screen.getByLabelText('Fotos 1')).toHaveTextContent('0 adjuntas');
    if (alert) expect(showAlert).toHaveBeenCalledWith(...alert);
    else expect(showAlert).not.toHaveBeenCalled();
    // Comparing with a boolean checks both directions: the line is logged when the camera fails
    // and must be absent in the other four cases.
    expect(backend.lines.some((l) => l === 'ERROR FOTO: cámara ocupada')).toBe(_name === 'the camera fails');
  });
});

// The extra box belongs to the first axle but is numbered after the ten existing ones. It is
// therefore 11 in the alert and last in the measurements, at index 10, and it starts with the
// form's mileage like the others.
test('"Siguiente → Firma" hands on the form unchanged and the boxes as they are', async () => {
  const { navigation } = show();
  press('+ Agregar cuadro en Dirección');
  fireEvent.changeText(screen.getByLabelText('Marca 1'), 'Michelin');
  press('📷 Sacar foto 1');
  await settle();
  press('Siguiente → Firma');
  // Every box lacks "Prof. actual": named, and the mechanic may go on.
  expect(showAlert).toHaveBeenLastCalledWith(
    'Faltan profundidades',
    expect.stringContaining('11 · Dirección - Extra 1'),
    expect.any(Array),
  );
  pressAlertButton('Continuar igual');
  const [route, params] = navigation.navigate.mock.calls[0];
  expect(route).toBe('MechanicSignature');
  expect(params.form).toEqual(form);
  expect(params.measurements).toHaveLength(11);
  // The camera's address is not what the box keeps: the photo's own, in the app's keeping.
  expect(params.measurements[0]).toMatchObject({
    brand: 'Michelin',
    photos: [expect.stringMatching(/^file:\/\/\/documents\/inspections\/[0-9a-f-]+\/foto-\d+\.jpg$/)],
  });
  expect(params.measurements[10]).toMatchObject({ order: 11, axleId: 'front', kmInitial: '65000' });
});
