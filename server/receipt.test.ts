/*
 * Checks the words a receipt prints beside its labels, without drawing a PDF. Each case lays a few
 * changed fields over one complete base request, builds the rows with receiptRows and looks the
 * value up by its Spanish label, so a renamed label shows up as undefined.
 */
import { receiptRows, type ReceiptData } from './receipt';

const base: ReceiptData = {
  id: 'r-1',
  status: 'PENDING',
  licensePlate: 'FXRT88',
  unitType: 'CAMION',
  type: 'INSPECTION',
  priority: 'HIGH',
  clientUrgency: null,
  description: null,
  createdAt: '2026-12-23T09:44:00.000Z',
  company: 'Transportes Cordillera SpA',
  mechanic: null,
  rating: null,
};

/**
 * The labels are distinct, so a Map can index the rows; with a repeated label the last row would
 * win.
 */
const value = (data: Partial<ReceiptData>, label: string) => new Map(receiptRows({ ...base, ...data })).get(label);

describe('receipt lines show the stored codes in Spanish words', () => {
  test.each([
    ['Tipo de unidad', { unitType: 'CAMION' }, 'Camión'],
    ['Tipo de unidad', { unitType: 'VEHICULO' }, 'Vehículo'],
    ['Tipo de servicio', { type: 'INSPECTION' }, 'Inspección'],
    // the client's own word for the urgency they chose, not the priority it was sent as
    ['Prioridad', { clientUrgency: 'MEDIA', priority: 'HIGH' }, 'Media'],
    ['Prioridad', { clientUrgency: 'LOW', priority: 'NORMAL' }, 'Baja'],
    ['Prioridad', { clientUrgency: 'URGENTE', priority: 'URGENT' }, 'Urgente'],
    ['Prioridad', { clientUrgency: null, priority: 'HIGH' }, 'Media'],
    ['Estado', { status: 'IN_PROGRESS' }, 'En camino'],
  ])('%s of %j reads %p', (label, data, shown) => {
    expect(value(data, label)).toBe(shown);
  });

  // The name 'constructor' is inherited by plain objects, so a bare table lookup would return a
  // function here instead of the stored text.
  test.each([
    ['Tipo de servicio', { type: 'REPARACION' }, 'REPARACION'],
    ['Estado', { status: 'ACCEPTED' }, 'ACCEPTED'],
    ['Prioridad', { priority: 'constructor' }, 'constructor'],
  ])('an unknown code in %s is shown as stored', (label, data, shown) => {
    expect(value(data, label)).toBe(shown);
  });

  test('an unassigned, unrated request', () => {
    expect(value({}, 'Mecánico')).toBe('Sin asignar');
    expect(value({}, 'Evaluación')).toBe('—');
    expect(value({ rating: 4 }, 'Evaluación')).toBe('4 de 5');
  });
});
