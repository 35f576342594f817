// Demo data, created at the first start of an empty database: one client company with
// its fleet, requests in every status, mechanics around Santiago, an inspection history
// and the four demo accounts (all with the DEMO_PASSWORD setting).
import type { Db } from './db';
import { createUser, insertInspection, insertRequest, nowIso, storeLocation } from './store';

export const DEMO_COMPANY_ID = 'co-cordillera';
export const DEMO_ACCOUNTS = {
  client: 'cliente@tolmisa.cl',
  mechanic: 'mecanico@tolmisa.cl',
  operator: 'operador@tolmisa.cl',
  admin: 'admin@tolmisa.cl',
} as const;

const HOUR = 3600_000;
const DAY = 24 * HOUR;

type Unit = Record<string, unknown>;

function tires(prefix: string, positions: string[], brand: string, depths: number[]): Unit[] {
  return positions.map((position, i) => {
    const currentDepth = depths[i % depths.length];
    return {
      id: `${prefix}-t${i + 1}`,
      position,
      brand,
      model: brand === 'Michelin' ? 'X Multi Z' : brand === 'Bridgestone' ? 'R268' : 'KMAX S',
      size: '295/80R22.5',
      initialDepth: 16,
      currentDepth,
      mileage: 40000 + i * 3500,
      purchasePrice: brand === 'Michelin' ? 389000 : 329000,
      pressure: 110 - i,
      status: currentDepth <= 3 ? 'CRITICAL' : currentDepth <= 5 ? 'WARNING' : 'OK',
    };
  });
}

// A mix on purpose: some units use `plate`, some only `licensePlate`; some lack a brand,
// counts or a tire list, so that the app's fallbacks show.
const FLEET: Unit[] = [
  {
    id: 'eq-01',
    plate: 'KJTR45',
    licensePlate: 'KJTR45',
    code: 'CAM-01',
    name: 'Volvo FH 540',
    type: '6X4',
    location: 'Santiago',
    healthScore: 92,
    status: 'OK',
    criticalTires: 0,
    warningTires: 0,
    tireBrand: 'Michelin',
    tiresCount: 10,
    tires: tires(
      'eq-01',
      ['Delantera Izquierda', 'Delantera Derecha', 'Tracción Izquierda 1', 'Tracción Derecha 1'],
      'Michelin',
      [12, 11.5, 10, 9.8],
    ),
  },
  {
    id: 'eq-02',
    plate: 'HGLW12',
    code: 'CAM-02',
    name: 'Scania R450',
    type: '6X2',
    location: 'Quilicura',
    healthScore: 64,
    status: 'WARNING',
    criticalTires: 0,
    warningTires: 2,
    tireBrand: 'Bridgestone',
    totalTires: 10,
    tires: tires(
      'eq-02',
      ['Delantera Izquierda', 'Delantera Derecha', 'Tracción Izquierda 1'],
      'Bridgestone',
      [5, 4.5, 8],
    ),
  },
  {
    id: 'eq-03',
    licensePlate: 'FXRT88',
    code: 'CAM-03',
    name: 'Mercedes-Benz Actros',
    type: '6X4',
    location: 'San Bernardo',
    healthScore: 38,
    status: 'CRITICAL',
    criticalTires: 3,
    warningTires: 1,
    brand: 'Goodyear',
    tiresCount: 10,
  },
  {
    id: 'eq-04',
    plate: 'LBCD21',
    licensePlate: 'LBCD21',
    code: 'CAM-04',
    name: 'Volvo FMX',
    type: '8X4',
    location: 'Pudahuel',
    healthScore: 81,
    status: 'OK',
    criticalTires: 0,
    warningTires: 1,
    tireBrand: 'Michelin',
    brand: 'Goodyear',
    tiresCount: 12,
  },
  {
    id: 'eq-05',
    plate: 'PRTK77',
    code: 'CAM-05',
    name: 'Freightliner Cascadia',
    type: '6X4',
    location: 'Lampa',
    healthScore: 73,
    criticalTires: 0,
    warningTires: 3,
    tireBrand: 'Firestone',
    tiresCount: 10,
  },
  {
    id: 'eq-06',
    plate: 'JJHW90',
    code: 'CAM-06',
    name: 'International LT',
    type: '6X2',
    location: 'Colina',
    healthScore: 55,
    criticalTires: 1,
    warningTires: 0,
    tiresCount: 10,
  },
  {
    id: 'eq-07',
    plate: 'GZKL34',
    code: 'CAM-07',
    name: 'Kenworth T880',
    type: '6X4',
    location: 'Maipú',
    healthScore: 88,
    status: 'OK',
    tireBrand: 'Bridgestone',
  },
  {
    id: 'eq-08',
    licensePlate: 'KSVT56',
    code: 'CAM-08',
    name: 'Hino 500',
    type: 'Camión',
    location: 'Renca',
    healthScore: 97,
    status: 'OK',
    criticalTires: 0,
    warningTires: 0,
    brand: 'Continental',
    totalTires: 6,
  },
  {
    id: 'eq-09',
    plate: 'RTYU11',
    code: 'CAM-09',
    name: 'Iveco Stralis',
    type: '4X2',
    location: 'Quilicura',
    healthScore: 0,
    status: 'CRITICAL',
    criticalTires: 4,
    warningTires: 2,
    tireBrand: 'Goodyear',
    tiresCount: 6,
  },
  {
    id: 'eq-10',
    plate: 'BCFG67',
    code: 'SEM-01',
    name: 'Semirremolque Randon',
    type: 'Semirremolque',
    location: 'San Bernardo',
    healthScore: 69,
    status: 'WARNING',
    warningTires: 2,
    tireBrand: 'Firestone',
    tiresCount: 12,
  },
  { id: 'eq-11', plate: 'DDPL42', code: 'CAM-10', name: 'Volkswagen Constellation', type: '6X2', location: 'Santiago' },
  {
    id: 'eq-12',
    licensePlate: 'HHJK15',
    name: 'Toyota Hilux',
    type: 'Camioneta',
    location: 'Providencia',
    healthScore: 91,
    tireBrand: 'Continental',
    tiresCount: 4,
  },
];

const MECHANICS = [
  {
    id: 'mec-01',
    name: 'Carlos Muñoz',
    speciality: 'Neumáticos pesados',
    phone: '+56 9 8123 4501',
    lat: -33.4372,
    lng: -70.6506,
    active: 1,
    status: 'AVAILABLE',
  },
  {
    id: 'mec-02',
    name: 'Javiera Soto',
    speciality: 'Alineación y balanceo',
    phone: '+56 9 8123 4502',
    lat: -33.4569,
    lng: -70.5946,
    active: 1,
    status: 'BUSY',
  },
  {
    id: 'mec-03',
    name: 'Pedro Rojas',
    speciality: 'Neumáticos',
    phone: '+56 9 8123 4503',
    lat: -33.365,
    lng: -70.733,
    active: 1,
    status: 'ASSIGNED',
  },
  {
    id: 'mec-04',
    name: 'Francisca Díaz',
    speciality: '',
    phone: '+56 9 8123 4504',
    lat: -33.518,
    lng: -70.758,
    active: 1,
    status: 'AVAILABLE',
  },
  {
    id: 'mec-05',
    name: 'Matías González',
    speciality: 'Vulcanización',
    phone: '+56 2 2345 6705',
    lat: -33.41,
    lng: -70.57,
    active: 1,
    status: 'OFFLINE',
  },
  {
    id: 'mec-06',
    name: 'Camila Reyes',
    speciality: 'Neumáticos pesados',
    phone: '+56 9 8123 4506',
    lat: -33.593,
    lng: -70.7,
    active: 1,
    status: 'AVAILABLE',
  },
  {
    id: 'mec-07',
    name: 'Diego Fuentes',
    speciality: 'Neumáticos',
    phone: null,
    lat: -33.489,
    lng: -70.648,
    active: 1,
    status: null,
  },
  {
    id: 'mec-08',
    name: 'Rodrigo Pérez',
    speciality: 'Neumáticos',
    phone: '+56 9 8123 4508',
    lat: -33.445,
    lng: -70.69,
    active: 0,
    status: 'OFFLINE',
  },
];

export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0;
}

/** Creates the demo data unless the database already holds accounts. Returns whether it did. */
export async function seedDemo(db: Db, password: string, now = Date.now()): Promise<boolean> {
  if (isSeeded(db)) return false;
  db.prepare('INSERT INTO companies (id, name) VALUES (?, ?)').run(DEMO_COMPANY_ID, 'Transportes Cordillera SpA');

  const insertUnit = db.prepare(
    'INSERT INTO equipments (id, company_id, plate, position, data) VALUES (?, ?, ?, ?, ?)',
  );
  FLEET.forEach((unit, i) => {
    const plate = (unit.plate ?? unit.licensePlate ?? null) as string | null;
    insertUnit.run(unit.id, DEMO_COMPANY_ID, plate, i, JSON.stringify(unit));
  });

  const insertMechanic = db.prepare(
    'INSERT INTO mechanics (id, name, speciality, phone, lat, lng, is_active, live_status, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const m of MECHANICS) {
    insertMechanic.run(
      m.id,
      m.name,
      m.speciality,
      m.phone,
      m.lat,
      m.lng,
      m.active,
      m.status,
      nowIso(now - 10 * 60_000),
    );
  }

  const client = await createUser(
    db,
    {
      email: DEMO_ACCOUNTS.client,
      name: 'Andrea Valdés',
      role: 'CLIENT',
      password,
      phone: '+56 9 7000 1001',
      companyId: DEMO_COMPANY_ID,
    },
    now,
  );
  const mechanic = await createUser(
    db,
    {
      email: DEMO_ACCOUNTS.mechanic,
      name: 'Carlos Muñoz',
      role: 'MECHANIC',
      password,
      phone: '+56 9 8123 4501',
      mechanicId: 'mec-01',
    },
    now,
  );
  await createUser(
    db,
    { email: DEMO_ACCOUNTS.operator, name: 'Rosa Herrera', role: 'OPERATOR', password, phone: '+56 9 7000 1003' },
    now,
  );
  await createUser(
    db,
    { email: DEMO_ACCOUNTS.admin, name: 'Tomás Vidal', role: 'ADMIN', password, phone: '+56 9 7000 1004' },
    now,
  );

  const request = (
    plate: string,
    equipmentId: string | null,
    status: string,
    ageHours: number,
    extra: {
      priority?: string;
      urgency?: string;
      description?: string | null;
      unitType?: string;
      assigned?: boolean;
    } = {},
  ) =>
    insertRequest(db, {
      companyId: DEMO_COMPANY_ID,
      clientUserId: client.id,
      equipmentId,
      status,
      type: 'INSPECTION',
      priority: extra.priority ?? 'NORMAL',
      clientUrgency: extra.urgency ?? 'LOW',
      licensePlate: plate,
      unitType: extra.unitType ?? 'CAMION',
      description: extra.description === undefined ? 'Revisión de desgaste y presión' : extra.description,
      lat: -33.4489 + ageHours / 1000,
      lng: -70.6693 - ageHours / 1000,
      assignedUserId: extra.assigned ? mechanic.id : null,
      createdAt: nowIso(now - ageHours * HOUR),
    });

  request('FXRT88', 'eq-03', 'PENDING', 1, {
    priority: 'URGENT',
    urgency: 'URGENTE',
    description: 'Neumático delantero con corte lateral',
  });
  request('ABCD12', null, 'PENDING', 3, {
    priority: 'HIGH',
    urgency: 'MEDIA',
    unitType: 'VEHICULO',
    description: null,
  });
  request('HGLW12', 'eq-02', 'SCHEDULED', 20, { priority: 'HIGH', urgency: 'MEDIA', assigned: true });
  const onTheWay = request('RTYU11', 'eq-09', 'IN_PROGRESS', 5, {
    priority: 'URGENT',
    urgency: 'URGENTE',
    assigned: true,
    description: 'Pérdida de presión en tracción',
  });
  storeLocation(db, onTheWay.id, { lat: -33.4402, lng: -70.6561, heading: 180, speed: 9.5 }, now - 2 * 60_000);
  request('KJTR45', 'eq-01', 'COMPLETED', 3 * 24, { assigned: true });
  const rated = request('LBCD21', 'eq-04', 'COMPLETED', 9 * 24, {
    assigned: true,
    description: 'Rotación de neumáticos',
  });
  db.prepare('UPDATE requests SET rating = ?, rating_comment = ? WHERE id = ?').run(5, 'Muy buena atención', rated.id);
  request('JJHW90', 'eq-06', 'CANCELLED', 14 * 24, { description: 'Solicitud duplicada' });
  db.prepare("UPDATE mechanics SET live_status = 'ASSIGNED' WHERE id = 'mec-01'").run();

  const inspection = (
    equipmentId: string | null,
    plate: string,
    daysAgo: number,
    type: string,
    observations: string | null,
    tireList: Unit[],
    nextInDays: number | null,
  ) =>
    insertInspection(db, {
      userId: mechanic.id,
      requestId: null,
      equipmentId,
      type,
      plannedType: type,
      payload: { plannedType: type, licensePlate: plate },
      observations,
      tires: tireList,
      nextScheduled: nextInDays === null ? null : nowIso(now + nextInDays * DAY),
      performedAt: nowIso(now - daysAgo * DAY),
      createdAt: nowIso(now - daysAgo * DAY),
    });

  const t = (
    id: string,
    position: string,
    depthBefore: number | null,
    depthAfter: number | null,
    pressureAfter: number | null,
    nested = true,
  ) =>
    nested
      ? { id, tire: { position }, depthBefore, depthAfter, pressureAfter }
      : { id, position, depthBefore, depthAfter, pressureAfter };

  inspection(
    'eq-01',
    'KJTR45',
    3,
    'INSPECTION',
    'Unidad en buen estado general.',
    [
      t('i1-1', 'Delantera Izquierda', 12.5, 12, 110),
      t('i1-2', 'Delantera Derecha', 12, 11.5, 108),
      t('i1-3', 'Tracción Izquierda 1', 10, null, 105, false),
      t('i1-4', 'Tracción Derecha 1', 9.8, 9.5, 105),
    ],
    60,
  );
  inspection(
    'eq-02',
    'HGLW12',
    12,
    'INSPECTION',
    'Desgaste irregular en eje delantero, revisar alineación.',
    [
      t('i2-1', 'Delantera Izquierda', 6, 5, 100),
      t('i2-2', 'Delantera Derecha', 5.5, 4.5, 98),
      t('i2-3', 'Tracción Izquierda 1', null, null, null),
    ],
    15,
  );
  inspection(
    'eq-09',
    'RTYU11',
    20,
    'INSPECTION',
    'Cambiar neumáticos de tracción <urgente> & revisar llantas.',
    [t('i3-1', 'Tracción Izquierda 1', 3, 2.5, 90), t('i3-2', 'Tracción Derecha 1', 4, 3.5, 92)],
    null,
  );
  inspection('eq-11', 'DDPL42', 30, 'INSPECTION', null, [], null);
  inspection('eq-04', 'LBCD21', 9, 'MAINTENANCE', 'Rotación de neumáticos', [], null);

  return true;
}
