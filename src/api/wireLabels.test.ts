import { priorityLabel, serviceLabel, unitTypeLabel } from './wireLabels';

describe('codes in words', () => {
  test.each([
    [unitTypeLabel, 'CAMION', 'Camión'],
    [unitTypeLabel, 'VEHICULO', 'Vehículo'],
    [unitTypeLabel, ' camion ', 'Camión'],
    [serviceLabel, 'INSPECTION', 'Inspección'],
    [serviceLabel, 'Inspection', 'Inspección'],
    [priorityLabel, 'URGENT', 'Urgente'],
    [priorityLabel, 'HIGH', 'Alta'],
    [priorityLabel, 'NORMAL', 'Normal'],
    // a code the table does not know, or a text already in words, shows as it came
    [priorityLabel, 'LOW', 'LOW'],
    [unitTypeLabel, 'Camión tolva', 'Camión tolva'],
    [unitTypeLabel, 'Sin tipo', 'Sin tipo'],
    // names of the object's own members are not codes
    [serviceLabel, 'constructor', 'constructor'],
    [priorityLabel, '', ''],
  ])('%p(%j) is %j', (label, code, words) => {
    expect(label(code)).toBe(words);
  });
});
