// The first step with a draft on the device: the offer, "Continuar" up to the draft's step,
// and "Descartar", which asks again, naming the plate.
import { act, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import * as alertModule from '../platform/alert';
import { settle } from '../testing/async';
import { mockOf } from '../testing/mockOf';
import { renderScreen } from '../testing/renderScreen';
import { serviceData } from './__fixtures__/forms';
import { newDraft, type InspectionDraft } from './draft';
import { DraftKeeper } from './draftKeeper';
import { DRAFT_DEPS, DraftContext } from './InspectionDraftProvider';
import { buildInitialState } from './measurementBoxes';
import { ServiceDataScreen } from './ServiceDataScreen';
import { TRUCK_CONFIGS } from './truckConfigs';

// Jest hoists these two calls above the imports, so the screen and the keeper load with the mocked
// modules although the calls stand below.
jest.mock('../platform/alert');
jest.mock('../platform/randomId');

const { showAlert, pressAlertButton } = mockOf<typeof import('../platform/__mocks__/alert')>(alertModule);

/**
 * Built anew for each read. The update time lies 12 minutes before the real clock, which the first
 * test expects to see as "hace 12 min".
 */
const stored = (): InspectionDraft => ({
  ...newDraft('insp-1', { ...serviceData, licensePlate: 'ZZ11' }, new Date()),
  step: 3,
  axleConfig: '6x4',
  tireCount: 10,
  boxes: buildInitialState(TRUCK_CONFIGS['6x4'], '65000').map((m) => ({ ...m, currentDepth: '8' })),
  updatedAt: new Date(Date.now() - 12 * 60_000).toISOString(),
});

/**
 * Renders the step with a real keeper over stubbed storage, so the tests run the actual offer,
 * resume and discard logic and can still inspect the storage calls.
 */
async function show() {
  const deps = {
    ...DRAFT_DEPS,
    read: jest.fn(async () => stored()),
    write: jest.fn(async () => {}),
    remove: jest.fn(async () => {}),
    removePhotos: jest.fn(async () => {}),
  };
  const keeper = new DraftKeeper('ana', deps);
  const view = renderScreen(
    (props: ComponentProps<typeof ServiceDataScreen>) => (
      <DraftContext.Provider value={keeper}>
        <ServiceDataScreen {...props} />
      </DraftContext.Provider>
    ),
    { name: 'FormTab', user: { role: 'MECHANIC', name: 'Ana Pérez' } },
  );
  // The offer follows an asynchronous read, so no alert can be expected until the pending promises
  // have run.
  await settle();
  return { ...view, deps, keeper };
}

test('offered with its plate, step and age; "Continuar" fills the step and opens the later ones', async () => {
  const { navigation, keeper } = await show();
  expect(showAlert).toHaveBeenCalledWith(
    'Tienes una inspección sin terminar',
    'ZZ11\nPaso 3 de 4: Medición\nhace 12 min',
    [expect.objectContaining({ text: 'Descartar' }), expect.objectContaining({ text: 'Continuar' })],
  );
  act(() => pressAlertButton('Continuar'));
  expect(screen.getByLabelText('Patente *').props.value).toBe('ZZ11');
  // Both later steps are opened in order, so step 3 ends up with the unit step beneath it.
  expect(navigation.navigate.mock.calls.map(([route]) => route)).toEqual(['TruckConfigScreen', 'MeasurementScreen']);
  expect(navigation.navigate.mock.calls[1][1]).toEqual({
    form: { ...serviceData, licensePlate: 'ZZ11', axleConfig: '6x4', tireCount: 10 },
  });
  expect(keeper.current()?.boxes.every((m) => m.currentDepth === '8')).toBe(true);
  // Once per opening: the offer is not made again.
  expect(await keeper.offer()).toBeNull();
});

// Both alerts have a "Descartar" button: the first only opens the question, and the second removes
// the draft. Cancelling returns to the first alert, so it takes two more presses to discard.
test('"Descartar" asks again naming the plate: "Cancelar" offers it anew, "Descartar" removes it and its photos', async () => {
  const { deps, navigation } = await show();
  pressAlertButton('Descartar');
  expect(showAlert).toHaveBeenLastCalledWith(
    '¿Descartar la inspección de ZZ11?',
    'Se borrarán sus lecturas, fotos y firma.',
    expect.any(Array),
  );
  pressAlertButton('Cancelar');
  expect(showAlert).toHaveBeenLastCalledWith(
    'Tienes una inspección sin terminar',
    expect.any(String),
    expect.any(Array),
  );
  pressAlertButton('Descartar');
  // The removal is asynchronous; awaiting act lets it finish before the storage calls are checked.
  await act(async () => pressAlertButton('Descartar'));
  expect(deps.remove).toHaveBeenCalledWith('ana');
  expect(deps.removePhotos).toHaveBeenCalledWith('insp-1');
  expect(navigation.navigate).not.toHaveBeenCalled();
  // Nothing of the draft reached the form: the plate is still blank, not ZZ11.
  expect(screen.getByLabelText('Patente *').props.value).toBe('');
});
