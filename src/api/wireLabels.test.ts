import { clientUrgencyLabel, priorityLabel, serviceLabel, unitTypeLabel } from './wireLabels';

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

describe("the client's urgency word", () => {
  test.each([
    // the key the client chose wins over the priority it was sent as
    ['LOW', 'NORMAL', 'Baja'],
    ['MEDIA', 'HIGH', 'Media'],
    ['URGENTE', 'URGENT', 'Urgente'],
    [' media ', 'NORMAL', 'Media'],
    // no urgency of its own: the priority read back through the form's mapping
    [null, 'HIGH', 'Media'],
    [null, 'NORMAL', 'Baja'],
    ['', 'URGENT', 'Urgente'],
    ['constructor', 'HIGH', 'Media'],
    // neither: a normal request; an unknown priority shows as it came
    [null, null, 'Baja'],
    [null, 'ESPECIAL', 'ESPECIAL'],
  ])('urgency %j with priority %j reads %j', (urgency, priority, words) => {
    expect(clientUrgencyLabel(urgency, priority)).toBe(words);
  });
});
