/*
 * A raw request goes through the reader, then the inspection start, then the new form data, so the
 * whole chain is checked at once: the unit and the id must survive to the end, or the start must
 * be null.
 */
import { newServiceData } from '../inspection/serviceData';
import { inspectionStartOf } from './inspectionStart';
import { readMaintenanceRequest } from './maintenanceRequest';

const NOW = new Date(2026, 2, 12, 10, 0);

test.each([
  ['plate and type of the request', { id: 4, licensePlate: 'KJTR45', unitType: 'VEHICULO' }, [4, 'KJTR45', 'VEHICULO']],
  [
    'a text id; the unit from its equipment',
    { id: 'r-9', equipments: { code: 'CAM-01', type: 'CAMION' } },
    ['r-9', 'CAM-01', 'CAMION'],
  ],
  ['no unit at all: the form keeps its defaults', { id: 7 }, [7, '', 'CAMION']],
])('the form after a finished request: %s, and its id as requestId', (_name, raw, [requestId, plate, type]) => {
  const params = inspectionStartOf(readMaintenanceRequest(raw));
  expect(newServiceData(params, 'Ana', NOW)).toMatchObject({ requestId, licensePlate: plate, unitType: type });
});

// A toString method does not make an object an id. The reader gives null for these three, and a
// null id gives no start.
test.each([{}, { id: '' }, { id: { toString: (): string => '1' } }])(
  'a request without a usable id starts nothing: %p',
  (raw) => {
    expect(inspectionStartOf(readMaintenanceRequest(raw))).toBeNull();
  },
);
