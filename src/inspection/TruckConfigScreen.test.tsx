/*
 * Tests the step where the axle layout is chosen, from the layouts on offer to the form handed to
 * the measurement step. The first tests render the screen on its own with route parameters. The
 * last group wraps it in a DraftContext holding a real DraftKeeper, because changing the layout
 * there can discard readings already taken. Alerts are mocked, so a test answers the question by
 * pressing the alert's button by name.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import * as alertModule from '../platform/alert';
import * as photosModule from '../platform/photos';

import { fakeBackendPerTest } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { serviceData } from './__fixtures__/forms';
import type { ServiceData } from './inspectionForm';
import { DraftKeeper } from './draftKeeper';
import { DRAFT_DEPS, DraftContext } from './InspectionDraftProvider';
import { buildInitialState } from './measurementBoxes';
import { TRUCK_CONFIGS } from './truckConfigs';
import { TruckConfigScreen } from './TruckConfigScreen';

jest.mock('../platform/alert');
jest.mock('../platform/randomId');

const backend = fakeBackendPerTest();

/**
 * Plate and model are blanked so that the "SIN PATENTE" fallback shows; tests that need either
 * value set it themselves.
 */
const form: ServiceData = { ...serviceData, brandModel: '', licensePlate: '', requestId: 'r-1' };

const show = (params?: object) =>
  renderScreen(TruckConfigScreen, { name: 'TruckConfigScreen', params: params as never });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Tries a fixed list of labels and keeps those present as buttons. The result therefore follows
 * this list's order and says nothing about the order on the screen.
 */
const choices = () =>
  ['Vehículo', '4×2', '6×2', '6×4', '8×4'].filter((l) => screen.queryByRole('button', { name: l }) !== null);
const isSelected = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState.selected;

// Anything not recognised as a vehicle falls back to truck mode, whether the type is blank,
// unknown or the whole form is absent. 4×2 is then already selected, without a press.
test.each([
  ['no unit type', { ...form, unitType: '' }],
  ['another unit type', { ...form, unitType: 'camioneta' }],
  ['no form at all', undefined],
])('truck mode with %s: four layouts, 4×2 selected', (_name, f) => {
  show(f === undefined ? undefined : { form: f });
  screen.getByText('Configuración del camión');
  expect(choices()).toEqual(['4×2', '6×2', '6×4', '8×4']);
  expect(isSelected('4×2')).toBe(true);
  screen.getByText(/^Camión/);
});

test('choosing 8×4 hands on its key and count; the log line carries the new form', () => {
  const { navigation } = show({ form });
  screen.getByText('SIN PATENTE');
  screen.getByText('Camión · Fletes Sur');
  press('8×4');
  expect(isSelected('8×4')).toBe(true);
  screen.getByRole('button', { name: 'Usar 8×4 (12 neumáticos)' });
  press('Siguiente → Medir');
  // The handed-on form is the received one plus the layout's key and tire count. The key is spelt
  // with a plain x, "8x4", while the button shows "8×4".
  const next = { ...form, axleConfig: '8x4', tireCount: 12 };
  expect(navigation.navigate).toHaveBeenCalledWith('MeasurementScreen', { form: next });
  expect(backend.lines).toContain(`TRUCK -> MeasurementScreen ${JSON.stringify(next)}`);
});

// Two numbers differ for this layout: the preview and the button speak of the 8 boxes to be
// measured, while tireCount goes on as 10. A change that merges them would alter the stored form.
test('6×2 promises the 8 boxes the next step gives, and still hands on the stored count of 10', () => {
  const { navigation } = show({ form });
  press('6×2');
  within(screen.getByTestId('config-preview')).getByText('8 neumáticos');
  press('Usar 6×2 (8 neumáticos)');
  expect(navigation.navigate).toHaveBeenCalledWith('MeasurementScreen', {
    form: expect.objectContaining({ axleConfig: '6x2', tireCount: 10 }),
  });
});

// The unit type is matched regardless of case, but it is handed on as received: "vehiculo" stays
// in lower case while the layout key is "VEHICULO".
test('a vehicle, spelt in lower case: the one layout, handed on by "Usar vehículo"', () => {
  const { navigation } = show({ form: { ...form, unitType: 'vehiculo', licensePlate: 'AB12', brandModel: 'Hilux' } });
  screen.getByText('Configuración del vehículo');
  expect(choices()).toEqual(['Vehículo']);
  screen.getByText('AB12 · Hilux');
  screen.getByText('Vehículo · Fletes Sur');
  press('Usar vehículo (4 neumáticos)');
  expect(navigation.navigate).toHaveBeenCalledWith('MeasurementScreen', {
    form: expect.objectContaining({ unitType: 'vehiculo', axleConfig: 'VEHICULO', tireCount: 4 }),
  });
});

describe('with an inspection in progress', () => {
  // The cast exposes the mock's own helpers, such as pressAlertButton, which the real module's
  // type lacks.
  const alerts = alertModule as unknown as typeof import('../platform/__mocks__/alert');
  const photos = photosModule as unknown as typeof import('../platform/__mocks__/photos');
  // A 6×4 draft whose three rear tires hold readings.
  function keeperWith6x4() {
    const keeper = new DraftKeeper(null, DRAFT_DEPS);
    // The 6×4 layout has ten boxes with indexes 0 to 9, so i >= 7 fills 7, 8 and 9: the three
    // readings counted in the alert. Box 9 also gets a photo, which lets the last test follow its
    // removal.
    const boxes = buildInitialState(TRUCK_CONFIGS['6x4'], form.km).map((m, i) =>
      i >= 7 ? { ...m, currentDepth: '9', photos: i === 9 ? ['file:///documents/inspections/x/foto-1.jpg'] : [] } : m,
    );
    // start supplies the service data for the draft, as this keeper has none yet. The layout, the
    // count and the boxes are set in one change so that they agree with each other.
    keeper.change((d) => ({ ...d, axleConfig: '6x4', tireCount: 10, boxes }), { start: form });
    return keeper;
  }
  // The keeper comes in through the context, so the test can read the draft with keeper.current()
  // after the screen has changed it.
  const showWith = (keeper: DraftKeeper) =>
    renderScreen(
      (props: ComponentProps<typeof TruckConfigScreen>) => (
        <DraftContext.Provider value={keeper}>
          <TruckConfigScreen {...props} />
        </DraftContext.Provider>
      ),
      { name: 'TruckConfigScreen', params: { form } },
    );

  // Confirming the draft's own layout loses nothing, so there must be no question, no removed
  // photo, and the three readings must still be in the draft.
  test('the draft’s layout is the one chosen; the same layout keeps the boxes without asking', () => {
    const keeper = keeperWith6x4();
    const { navigation } = showWith(keeper);
    expect(isSelected('6×4')).toBe(true);
    press('Siguiente → Medir');
    expect(alerts.showAlert).not.toHaveBeenCalled();
    expect(photos.removePhoto).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('MeasurementScreen', expect.anything());
    expect(keeper.current()?.boxes.filter((m) => m.currentDepth === '9')).toHaveLength(3);
  });

  test('another layout that drops readings asks first, saying how many; "Cancelar" keeps them', () => {
    const keeper = keeperWith6x4();
    const { navigation } = showWith(keeper);
    press('8×4');
    press('Siguiente → Medir');
    expect(alerts.showAlert).toHaveBeenCalledWith(
      '¿Cambiar la configuración?',
      'Con 8×4 se pierden 3 cuadros con lecturas.',
      expect.any(Array),
    );
    // Cancelling has to leave both sides alone: no navigation, and the draft still at 6×4 with its
    // count of 10.
    alerts.pressAlertButton('Cancelar');
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(keeper.current()).toMatchObject({ axleConfig: '6x4', tireCount: 10 });

    // 8×4 is not pressed again: the choice on the screen survives the cancelled question, so
    // pressing next asks once more.
    press('Siguiente → Medir');
    alerts.pressAlertButton('Cambiar');
    expect(navigation.navigate).toHaveBeenCalledWith('MeasurementScreen', {
      form: { ...form, axleConfig: '8x4', tireCount: 12 },
    });
    const draft = keeper.current();
    expect(draft).toMatchObject({ axleConfig: '8x4', tireCount: 12 });
    expect(draft?.boxes).toHaveLength(12);
    // The filled 6×4 boxes have no place in 8×4, so the draft now has twelve boxes and none of
    // them carries a depth reading.
    expect(draft?.boxes.some((m) => m.currentDepth !== '')).toBe(false);
    // The dropped box's photo leaves the device with it.
    expect(photos.removePhoto).toHaveBeenCalledWith(expect.anything(), 'file:///documents/inspections/x/foto-1.jpg');
  });
});
