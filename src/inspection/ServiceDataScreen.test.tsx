/*
 * Tests the service data form through the rendered screen, and its hook directly where parameters
 * must change while it is alive. A frozen clock makes the date and time predictable, and the
 * mocked alert shows which check stopped the form. Small helpers find fields by label and press
 * the button to the unit step.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import * as alertModule from '../platform/alert';
import { renderScreen } from '../testing/renderScreen';
import { ServiceDataScreen } from './ServiceDataScreen';
import { useServiceData } from './useServiceData';
import { mockOf } from '../testing/mockOf';

// Jest's Babel transform hoists this above the imports, so the screen already gets the mocked
// alert.
jest.mock('../platform/alert');

const { showAlert } = mockOf<typeof import('../platform/__mocks__/alert')>(alertModule);

/**
 * The casts let tests pass malformed parameters that the types would refuse.
 */
const show = (params?: object, name = 'Ana Pérez') =>
  renderScreen(ServiceDataScreen, { name: 'FormTab', params: params as never, user: { role: 'MECHANIC', name } });
const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
const next = () => fireEvent.press(screen.getByRole('button', { name: 'Siguiente → Unidad' }));

beforeEach(() => {
  // Months count from 0, so 2 is March: the form shows 05-03-2026 and 9:04 a.m.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 4) });
});
// Restores the real clock, so fake time does not outlast a test.
afterEach(() => jest.useRealTimers());

test("starts from the user's name, today and now", () => {
  show();
  expect(input('Nombre mecánico *').props.value).toBe('Ana Pérez');
  expect(screen.getByLabelText('Fecha')).toHaveTextContent('05-03-2026');
  expect(screen.getByLabelText('Hora')).toHaveTextContent('9:04 a.m.');
  expect(screen.getByRole('button', { name: '🚛 Camión' }).props.accessibilityState.selected).toBe(true);
});

test('the filters: plate in upper case with its box, km in digits only', () => {
  show();
  // The field keeps the outer spaces while the box shows the plate trimmed; spaces alone remove
  // the box.
  type('Patente *', ' ab12cd ');
  expect(input('Patente *').props.value).toBe(' AB12CD ');
  expect(screen.getByTestId('plate-box')).toHaveTextContent('Patente ingresadaAB12CD');
  type('Patente *', '   ');
  expect(screen.queryByTestId('plate-box')).toBeNull();
  // The dot goes along with the letters, so 65.000 becomes 65000 and not 65.
  type('KM *', '65.000 km');
  expect(input('KM *').props.value).toBe('65000');
});

test('the checks stop at the first missing field', () => {
  const { navigation } = show();
  // A lone space counts as missing. The mechanic's name is already filled from the user, so the
  // company is the first gap.
  type('Empresa cliente *', ' ');
  next();
  expect(showAlert).toHaveBeenLastCalledWith('Falta información', 'Ingresa la empresa cliente');
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('all filled: the unit step opens with the ten fields untrimmed, the ids and the request', () => {
  const request = { id: 'req-7', equipment: { id: 'eq-2', name: 'Hilux', type: 'VEHICULO' } };
  const { navigation } = show({ request });
  expect(input('Marca / Modelo *').props.value).toBe('Hilux');
  type('Empresa cliente *', 'Fletes ');
  type('Patente *', ' ab12 ');
  type('KM *', '1200');
  // Pressed explicitly, so the expected CAMION does not rest on the type of the request's
  // equipment.
  fireEvent.press(screen.getByRole('button', { name: '🚛 Camión' }));
  next();
  expect(showAlert).not.toHaveBeenCalled();
  expect(navigation.navigate).toHaveBeenCalledWith('TruckConfigScreen', {
    form: {
      mechanicName: 'Ana Pérez',
      companyName: 'Fletes ',
      brandModel: 'Hilux',
      licensePlate: ' AB12 ',
      km: '1200',
      date: '05-03-2026',
      time: '9:04 a.m.',
      unitType: 'CAMION',
      requestId: 'req-7',
      equipmentId: 'eq-2',
    },
    requestId: 'req-7',
    equipmentId: 'eq-2',
    request,
  });
});

test.each([
  ['a text', 'FormTab'],
  ['records of the wrong shape', { form: 3, request: ['x'], requestId: {}, unitType: 7 }],
])('parameters that are %s show the fallbacks', (_name, params) => {
  show(params as object);
  expect(input('Patente *').props.value).toBe('');
  expect(screen.getByLabelText('Fecha')).toHaveTextContent('05-03-2026');
});

test('while alive: new parameters and a new name refresh the fields, the first date and time stay', () => {
  // Rendering the hook alone lets rerender change its arguments while its state lives on.
  const { result, rerender } = renderHook(
    ({ params, name }: { params?: object; name: string }) => useServiceData(params, name),
    { initialProps: { name: '' } },
  );
  act(() => result.current.setField('km', '500'));
  // Moves the clock to the next day: a date read again would now show 06-03-2026.
  jest.setSystemTime(new Date(2026, 2, 6, 18, 30));
  // The new plate is taken, but the typed 500 wins over the form's 9 and the first date over its
  // x.
  rerender({ params: { licensePlate: 'NEW1', form: { km: '9', date: 'x' } }, name: 'Luis' });
  expect(result.current.data).toMatchObject({
    mechanicName: 'Luis',
    licensePlate: 'NEW1',
    km: '500',
    date: '05-03-2026',
    time: '9:04 a.m.',
  });
  // Back from the close: no parameters, the entries stay.
  rerender({ params: undefined, name: 'Luis' });
  // Undefined parameters must not reset the plate that came from the earlier ones.
  expect(result.current.data).toMatchObject({ licensePlate: 'NEW1', km: '500', date: '05-03-2026' });
});
