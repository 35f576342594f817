// The demo data itself: one client company with its fleet, mechanics around Santiago,
// the four demo accounts, requests in every status and an inspection history. seed.ts
// writes it into an empty database.
import { TRUCK_CONFIGS, type TruckConfigKey } from '../src/inspection/truckConfigs';

/**
 * Holds the demo records as constants, built while the module loads. Position names come from the
 * inspection's truck configurations, are gathered by layout, and tires() spreads a unit's tires
 * over one of them with their wear and counts. The records point at each other by fixed ids:
 * requests and inspections name units, and the mechanic account names a mechanic. An id changed in
 * one list has to be changed in the others by hand.
 */
export const DEMO_COMPANY = { id: 'co-cordillera', name: 'Transportes Cordillera SpA' };

/**
 * Seeding walks these keys and looks up the person under the same key, so an account added here
 * needs its entry in DEMO_PEOPLE.
 */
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

/**
 * Left open because the units do not carry the same fields: eq-03 has no plate, and eq-11 has
 * neither a health score nor a status.
 */
export type Unit = Record<string, unknown>;

// Each unit's positions, named as the inspection names them ("{axle} · {place}").
const positionsOf = (key: TruckConfigKey): string[] =>
  TRUCK_CONFIGS[key].axles.flatMap((axle) => axle.tires.map((t) => `${axle.label} · ${t.detail}`));
/**
 * The places on an axle with dual wheels, across from the outer left to the outer right. They must
 * differ from each other, since a position may not repeat within a unit.
 */
const DUAL = ['Izquierda exterior', 'Izquierda interior', 'Derecha interior', 'Derecha exterior'];
const SINGLE = ['Izquierda', 'Derecha'];
/**
 * The length of an entry decides how many tires a unit gets. The tractor has the six of a 4x2 plus
 * four on the auxiliary axle, ten in all; the semitrailer has three axles with two each, six in
 * all.
 */
const LAYOUTS = {
  '6x4': positionsOf('6x4'),
  '8x4': positionsOf('8x4'),
  '4x2': positionsOf('4x2'),
  // a rigid 6x2: the tag axle on singles, as the inspection catalogue draws it
  '6x2': positionsOf('6x2'),
  // a 6x2 tractor on dual rear wheels: ten tires
  tractor6x2: [...positionsOf('4x2'), ...DUAL.map((d) => `Auxiliar eje 2 · ${d}`)],
  // three axles on wide singles
  semitrailer: [1, 2, 3].flatMap((n) => SINGLE.map((d) => `Eje ${n} · ${d}`)),
  pickup: positionsOf('VEHICULO'),
} as const;

/**
 * Firestone and Continental are not listed, so their tires get the fallback model "Estándar".
 */
const MODEL: Record<string, string> = { Michelin: 'X Multi Z', Bridgestone: 'R268', Goodyear: 'KMAX S' };
/**
 * Continental is not listed and falls back to 310000 on a truck. A pickup does not use this table:
 * its tires have one fixed price.
 */
const PRICE: Record<string, number> = { Michelin: 389000, Bridgestone: 362000, Goodyear: 329000, Firestone: 298000 };

/**
 * A unit's tires on its layout: the first `critical` at 3 mm or less, the next `warning`
 * at 4–5 mm, the rest sound; the unit's own counts are those of its tires.
 */
function tires(
  prefix: string,
  layout: keyof typeof LAYOUTS,
  brand: string,
  { critical = 0, warning = 0 }: { critical?: number; warning?: number } = {},
): Unit {
  // All that varies from tire to tire comes from the index, with nothing random, so each start
  // gives the same fleet. On a ten-tire truck the pressure falls from 110 to 101 and the mileage
  // rises from 40000 to 71500.
  const list = LAYOUTS[layout].map((position, i) => {
    // With critical 3 and warning 1, as on eq-03, the first three tires get 2.5, 3 and 2.5, the
    // fourth 4 + 1 = 5 and the fifth 8 + 12 % 7 = 13. The bands have to stay in step with the
    // limits 3 and 5 that set the status below, or the unit's counts no longer match its tires.
    const currentDepth = i < critical ? 2.5 + (i % 2) * 0.5 : i < critical + warning ? 4 + (i % 2) : 8 + ((i * 3) % 7);
    return {
      id: `${prefix}-t${i + 1}`,
      position,
      brand,
      model: MODEL[brand] ?? 'Estándar',
      size: layout === 'pickup' ? '265/65R17' : '295/80R22.5',
      initialDepth: layout === 'pickup' ? 11 : 16,
      currentDepth,
      mileage: 40000 + i * 3500,
      purchasePrice: layout === 'pickup' ? 145000 : (PRICE[brand] ?? 310000),
      pressure: layout === 'pickup' ? 35 : 110 - i,
      status: currentDepth <= 3 ? 'CRITICAL' : currentDepth <= 5 ? 'WARNING' : 'OK',
    };
  });
  // The counts are the arguments, not a tally of the list. They hold as long as critical plus
  // warning is no more than the layout's length; eq-09 reaches it with 4 + 2 on six tires.
  return { tires: list, criticalTires: critical, warningTires: warning };
}

// A mix on purpose: some units use `plate`, some only `licensePlate`; some lack a brand or
// the stated counts, so that the app's fallbacks show. Every unit has its tires.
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
    tireBrand: 'Michelin',
    tiresCount: 10,
    ...tires('eq-01', '6x4', 'Michelin'),
  },
  {
    id: 'eq-02',
    plate: 'HGLW12',
    code: 'CAM-02',
    name: 'Scania R450',
    type: 'Tracto 6X2',
    location: 'Quilicura',
    healthScore: 64,
    status: 'WARNING',
    tireBrand: 'Bridgestone',
    totalTires: 10,
    ...tires('eq-02', 'tractor6x2', 'Bridgestone', { warning: 2 }),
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
    brand: 'Goodyear',
    tiresCount: 10,
    ...tires('eq-03', '6x4', 'Goodyear', { critical: 3, warning: 1 }),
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
    tireBrand: 'Michelin',
    brand: 'Goodyear',
    tiresCount: 12,
    ...tires('eq-04', '8x4', 'Michelin', { warning: 1 }),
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
    tireBrand: 'Firestone',
    tiresCount: 10,
    ...tires('eq-05', '6x4', 'Firestone', { warning: 3 }),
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
    tiresCount: 10,
    ...tires('eq-06', 'tractor6x2', 'Goodyear', { critical: 1 }),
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
    // no stated counts: the card counts its tire list
    tires: tires('eq-07', '6x4', 'Bridgestone').tires,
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
    brand: 'Continental',
    totalTires: 6,
    ...tires('eq-08', '4x2', 'Continental'),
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
    tireBrand: 'Goodyear',
    tiresCount: 6,
    ...tires('eq-09', '4x2', 'Goodyear', { critical: 4, warning: 2 }),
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
    tireBrand: 'Firestone',
    tiresCount: 6,
    ...tires('eq-10', 'semitrailer', 'Firestone', { warning: 2 }),
  },
  {
    id: 'eq-11',
    plate: 'DDPL42',
    code: 'CAM-10',
    name: 'Volkswagen Constellation',
    type: '6X2',
    location: 'Santiago',
    ...tires('eq-11', '6x2', 'Goodyear'),
  },
  {
    id: 'eq-12',
    licensePlate: 'HHJK15',
    name: 'Toyota Hilux',
    type: 'Camioneta 4X2',
    location: 'Providencia',
    healthScore: 91,
    tireBrand: 'Continental',
    tiresCount: 4,
    ...tires('eq-12', 'pickup', 'Continental'),
  },
];

/**
 * Seeding writes each status as listed and does not work it out from DEMO_REQUESTS, so the two are
 * kept in step by hand. Phone and status may be null, as for mec-07, and active is 1 or 0 because
 * it is bound to the insert unchanged. The id mec-01 must stay the one that DEMO_PEOPLE gives the
 * mechanic account.
 */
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

/**
 * Fields left out are filled in at seeding: priority becomes NORMAL, urgency LOW and unitType
 * CAMION.
 */
export interface DemoRequest {
  /**
   * Copied to the request without a lookup in FLEET, so it has to match the plate of the unit that
   * equipmentId names.
   */
  plate: string;
  /**
   * Null for a vehicle outside the fleet, as with ABCD12.
   */
  equipmentId: string | null;
  /**
   * A plain string, so the compiler does not catch a misspelling. The move routes compare it
   * exactly, and a request with an unknown status could not be taken, set out on or finished.
   */
  status: string;
  /**
   * Sets both the creation time and the map point: 3 * 24 means three days ago and a shift of
   * 0.072 degrees.
   */
  ageHours: number;
  priority?: string;
  /**
   * Uses the client's scale of LOW, MEDIA and URGENTE, which is not the NORMAL, HIGH and URGENT of
   * priority.
   */
  urgency?: string;
  /** Absent: the usual text; null: no description. */
  description?: string | null;
  unitType?: string;
  /** Held by the demo mechanic account. */
  assigned?: boolean;
  /** The last position report, minutes ago. */
  position?: { lat: number; lng: number; heading: number; speed: number; minutesAgo: number };
  /**
   * Seeding writes this straight to the row, past the checks of the rating route, so keep the
   * value a whole number from 1 to 5 and the request COMPLETED.
   */
  rating?: { value: number; comment: string };
}

/**
 * HGLW12 and KJTR45 get this text because their requests have no description key; ABCD12 has an
 * explicit null and does not.
 */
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

/**
 * Positions here are names such as "Delantera Izquierda", without the axle and dot of the fleet's
 * layouts, so the two do not match as strings.
 */
export interface DemoTire {
  id: string;
  position: string;
  /**
   * Null is stored as null and not as 0; i2-3 has no reading at all.
   */
  depthBefore: number | null;
  /**
   * May be missing on its own: i1-3 has 10 before and null after, so a reader cannot count on
   * having the pair.
   */
  depthAfter: number | null;
  pressureAfter: number | null;
  /** The position inside a `tire` object, as most records have it; false puts it at the top. */
  nested?: boolean;
}

/**
 * Seeding stores these with a null request id, so an inspection is not tied to a demo request even
 * when both name the same plate.
 */
export interface DemoInspection {
  equipmentId: string | null;
  /**
   * Ends up only in the payload, as licensePlate; the link to the unit is equipmentId.
   */
  plate: string;
  /**
   * Gives both the performed and the created time, so the two are equal.
   */
  daysAgo: number;
  /**
   * Written as the type, as the planned type and again in the payload, so what was planned and
   * what was done agree in the demo data.
   */
  type: string;
  /**
   * Plain text that may hold characters with a meaning in HTML, as the RTYU11 entry does with <
   * and &.
   */
  observations: string | null;
  /**
   * May be empty, as for DDPL42 and LBCD21; the stored list is then empty too.
   */
  tires: DemoTire[];
  /**
   * Counted from the moment of seeding, not from the inspection: HGLW12 was inspected 12 days ago
   * and is due in 15, which puts 27 days between the two.
   */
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
