// The demo data itself: one client company with its fleet, mechanics around Santiago,
// the four demo accounts, requests in every status and an inspection history. seed.ts
// writes it into an empty database.

export const DEMO_COMPANY = { id: 'co-cordillera', name: 'Transportes Cordillera SpA' };

export const DEMO_ACCOUNTS = {
  client: 'cliente@tolmisa.cl',
  mechanic: 'mecanico@tolmisa.cl',
  operator: 'operador@tolmisa.cl',
  admin: 'admin@tolmisa.cl',
} as const;

/** Who holds each demo account (the mechanic account is mechanic mec-01). */
export const DEMO_PEOPLE = {
  client: { name: 'Andrea Valdés', role: 'CLIENT', phone: '+56 9 7000 1001' },
  mechanic: { name: 'Carlos Muñoz', role: 'MECHANIC', phone: '+56 9 8123 4501', mechanicId: 'mec-01' },
  operator: { name: 'Rosa Herrera', role: 'OPERATOR', phone: '+56 9 7000 1003' },
  admin: { name: 'Tomás Vidal', role: 'ADMIN', phone: '+56 9 7000 1004' },
} as const;

export type Unit = Record<string, unknown>;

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
export const FLEET: Unit[] = [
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
    // a 6x2 tractor on dual rear wheels: ten tires, as the fleet card counts a "TRACTO"
    type: 'Tracto 6X2',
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
    status: 'WARNING',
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
    type: 'Tracto 6X2',
    location: 'Colina',
    healthScore: 55,
    status: 'WARNING',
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
    // three axles on wide singles
    tiresCount: 6,
  },
  { id: 'eq-11', plate: 'DDPL42', code: 'CAM-10', name: 'Volkswagen Constellation', type: '6X2', location: 'Santiago' },
  {
    id: 'eq-12',
    licensePlate: 'HHJK15',
    name: 'Toyota Hilux',
    // A pickup has four tires. The fleet card counts by type and has no 4; "4X2" gives its
    // nearest (6), where "Camioneta" alone would read as a 10-tire truck.
    type: 'Camioneta 4X2',
    location: 'Providencia',
    healthScore: 91,
    tireBrand: 'Continental',
    tiresCount: 4,
  },
];

export const MECHANICS = [
  {
    id: 'mec-01',
    name: 'Carlos Muñoz',
    speciality: 'Neumáticos pesados',
    phone: '+56 9 8123 4501',
    lat: -33.4372,
    lng: -70.6506,
    active: 1,
    // The demo mechanic account, on its way to a request.
    status: 'ASSIGNED',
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

export interface DemoRequest {
  plate: string;
  equipmentId: string | null;
  status: string;
  ageHours: number;
  priority?: string;
  urgency?: string;
  /** Absent: the usual text; null: no description. */
  description?: string | null;
  unitType?: string;
  /** Held by the demo mechanic account. */
  assigned?: boolean;
  /** The last position report, minutes ago. */
  position?: { lat: number; lng: number; heading: number; speed: number; minutesAgo: number };
  rating?: { value: number; comment: string };
}

export const DEFAULT_DESCRIPTION = 'Revisión de desgaste y presión';

// Created by the demo client, oldest last.
export const DEMO_REQUESTS: DemoRequest[] = [
  {
    plate: 'FXRT88',
    equipmentId: 'eq-03',
    status: 'PENDING',
    ageHours: 1,
    priority: 'URGENT',
    urgency: 'URGENTE',
    description: 'Neumático delantero con corte lateral',
  },
  {
    plate: 'ABCD12',
    equipmentId: null,
    status: 'PENDING',
    ageHours: 3,
    priority: 'HIGH',
    urgency: 'MEDIA',
    unitType: 'VEHICULO',
    description: null,
  },
  {
    plate: 'HGLW12',
    equipmentId: 'eq-02',
    status: 'SCHEDULED',
    ageHours: 20,
    priority: 'HIGH',
    urgency: 'MEDIA',
    assigned: true,
  },
  {
    plate: 'RTYU11',
    equipmentId: 'eq-09',
    status: 'IN_PROGRESS',
    ageHours: 5,
    priority: 'URGENT',
    urgency: 'URGENTE',
    assigned: true,
    description: 'Pérdida de presión en tracción',
    position: { lat: -33.4402, lng: -70.6561, heading: 180, speed: 9.5, minutesAgo: 2 },
  },
  { plate: 'KJTR45', equipmentId: 'eq-01', status: 'COMPLETED', ageHours: 3 * 24, assigned: true },
  {
    plate: 'LBCD21',
    equipmentId: 'eq-04',
    status: 'COMPLETED',
    ageHours: 9 * 24,
    assigned: true,
    description: 'Rotación de neumáticos',
    rating: { value: 5, comment: 'Muy buena atención' },
  },
  { plate: 'JJHW90', equipmentId: 'eq-06', status: 'CANCELLED', ageHours: 14 * 24, description: 'Solicitud duplicada' },
];

export interface DemoTire {
  id: string;
  position: string;
  depthBefore: number | null;
  depthAfter: number | null;
  pressureAfter: number | null;
  /** The position inside a `tire` object, as most records have it; false puts it at the top. */
  nested?: boolean;
}

export interface DemoInspection {
  equipmentId: string | null;
  plate: string;
  daysAgo: number;
  type: string;
  observations: string | null;
  tires: DemoTire[];
  nextInDays: number | null;
}

// Done by the demo mechanic account.
export const DEMO_INSPECTIONS: DemoInspection[] = [
  {
    equipmentId: 'eq-01',
    plate: 'KJTR45',
    daysAgo: 3,
    type: 'INSPECTION',
    observations: 'Unidad en buen estado general.',
    tires: [
      { id: 'i1-1', position: 'Delantera Izquierda', depthBefore: 12.5, depthAfter: 12, pressureAfter: 110 },
      { id: 'i1-2', position: 'Delantera Derecha', depthBefore: 12, depthAfter: 11.5, pressureAfter: 108 },
      {
        id: 'i1-3',
        position: 'Tracción Izquierda 1',
        depthBefore: 10,
        depthAfter: null,
        pressureAfter: 105,
        nested: false,
      },
      { id: 'i1-4', position: 'Tracción Derecha 1', depthBefore: 9.8, depthAfter: 9.5, pressureAfter: 105 },
    ],
    nextInDays: 60,
  },
  {
    equipmentId: 'eq-02',
    plate: 'HGLW12',
    daysAgo: 12,
    type: 'INSPECTION',
    observations: 'Desgaste irregular en eje delantero, revisar alineación.',
    tires: [
      { id: 'i2-1', position: 'Delantera Izquierda', depthBefore: 6, depthAfter: 5, pressureAfter: 100 },
      { id: 'i2-2', position: 'Delantera Derecha', depthBefore: 5.5, depthAfter: 4.5, pressureAfter: 98 },
      { id: 'i2-3', position: 'Tracción Izquierda 1', depthBefore: null, depthAfter: null, pressureAfter: null },
    ],
    nextInDays: 15,
  },
  {
    equipmentId: 'eq-09',
    plate: 'RTYU11',
    daysAgo: 20,
    type: 'INSPECTION',
    observations: 'Cambiar neumáticos de tracción <urgente> & revisar llantas.',
    tires: [
      { id: 'i3-1', position: 'Tracción Izquierda 1', depthBefore: 3, depthAfter: 2.5, pressureAfter: 90 },
      { id: 'i3-2', position: 'Tracción Derecha 1', depthBefore: 4, depthAfter: 3.5, pressureAfter: 92 },
    ],
    nextInDays: null,
  },
  {
    equipmentId: 'eq-11',
    plate: 'DDPL42',
    daysAgo: 30,
    type: 'INSPECTION',
    observations: null,
    tires: [],
    nextInDays: null,
  },
  {
    equipmentId: 'eq-04',
    plate: 'LBCD21',
    daysAgo: 9,
    type: 'MAINTENANCE',
    observations: 'Rotación de neumáticos',
    tires: [],
    nextInDays: null,
  },
];
