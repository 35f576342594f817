import type { InspectionForm, ServiceData } from '../inspectionForm';

// One filled-in service data and inspection form for the inspection tests; each test
// file spreads in only the fields its cases turn on.
export const serviceData: ServiceData = {
  mechanicName: 'Ana',
  companyName: 'Fletes Sur',
  brandModel: 'Volvo FH',
  licensePlate: 'ABCD12',
  km: '65000',
  date: '05-03-2026',
  time: '2:07 p.m.',
  unitType: 'CAMION',
  requestId: null,
  equipmentId: null,
};

export const inspectionForm = (change: Partial<InspectionForm> = {}): InspectionForm => ({
  ...serviceData,
  axleConfig: '6x4',
  tireCount: 10,
  ...change,
});
