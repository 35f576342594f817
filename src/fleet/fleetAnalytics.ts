// Figures about the fleet as a whole: tires per unit, the dashboard summary, the brand
// comparison by cost per 1,000 km with its yearly saving, and the accent-blind search.
import { firstUsable, listOrEmpty, numberOrUndefined, recordOrUndefined, unlessMissing } from '../api/read';
import { normalizeStatus } from '../api/records';
import type { FleetRow } from './fleetRecords';
import { roundHalfUp } from './formats';
import { unitTireCount } from './tireCount';

export interface DashboardSummary {
  healthScore: number;
  totalEquipments: number;
  totalTires: number;
  tiresCritical: number;
  pendingRequests: number;
}

export const EMPTY_DASHBOARD_SUMMARY: DashboardSummary = {
  healthScore: 100,
  totalEquipments: 0,
  totalTires: 0,
  tiresCritical: 0,
  pendingRequests: 0,
};

export interface CostPerKmResult {
  inversionTotal: number;
  kmTotal: number;
  costoPorKm: number;
  costoPor1000Km: number;
}

export interface BrandCostRow extends CostPerKmResult {
  brand: string;
  registros: number;
}

/** Tires of a fleet row: the one count its card shows and the dashboard adds up. */
export const getTiresPerEquipment = (row: FleetRow): number => row.tireCount;

// Requests still open for the dashboard's count. ACCEPTED and EN_ROUTE have no label of
// their own elsewhere, but the backend may still send them and they are open too.
const OPEN_REQUEST_STATUSES = new Set(['PENDING', 'SCHEDULED', 'IN_PROGRESS', 'ACCEPTED', 'EN_ROUTE']);

/** Requests of the list (a non-list counts as none) whose status is still open. */
export function countOpenRequests(requests: unknown): number {
  let count = 0;
  for (const request of listOrEmpty(requests)) {
    const status = normalizeStatus(recordOrUndefined(request)?.status);
    if (OPEN_REQUEST_STATUSES.has(status)) count++;
  }
  return count;
}

/** A unit's health as a tone: 80 and above good, 50 to 79 attention, below 50 critical. */
export function healthTone(healthScore: number): 'ok' | 'warn' | 'critical' {
  if (healthScore >= 80) return 'ok';
  if (healthScore >= 50) return 'warn';
  return 'critical';
}

/** The dashboard's figures from the GET /fleet list as received and the client's requests. */
export function buildDashboardSummary(units: unknown, requests: unknown): DashboardSummary {
  const list = listOrEmpty(units);
  let totalTires = 0;
  let tiresCritical = 0;
  let healthSum = 0;
  for (const unit of list) {
    const e = recordOrUndefined(unit) ?? {};
    // The same count the unit's card shows, so the total is the sum of the cards.
    totalTires += unitTireCount(e, listOrEmpty(e.tires));
    tiresCritical += firstUsable(numberOrUndefined(e.criticalTires), 0);
    healthSum += unlessMissing(numberOrUndefined(e.healthScore), 100);
  }
  return {
    healthScore: list.length > 0 ? roundHalfUp(healthSum / list.length) : 100,
    totalEquipments: list.length,
    totalTires,
    tiresCritical,
    pendingRequests: countOpenRequests(requests),
  };
}

/** A cost or distance entry; missing, empty or not a number counts 0. */
const amount = (value: unknown): number => numberOrUndefined(value) ?? 0;
const sum = (values: readonly unknown[] | null | undefined): number =>
  (values ?? []).reduce<number>((acc, v) => acc + amount(v), 0);

export function calcularCostoPorKm(
  costoNuevo: unknown,
  recapados?: readonly unknown[] | null,
  reparaciones?: readonly unknown[] | null,
  kilometros?: readonly unknown[] | null,
): CostPerKmResult {
  const inversionTotal = amount(costoNuevo) + sum(recapados) + sum(reparaciones);
  const kmTotal = sum(kilometros);
  if (!(kmTotal > 0)) return { inversionTotal, kmTotal, costoPorKm: 0, costoPor1000Km: 0 };
  const costoPorKm = inversionTotal / kmTotal;
  return { inversionTotal, kmTotal, costoPorKm, costoPor1000Km: costoPorKm * 1000 };
}

/** Reference purchase cost and distance for a brand key; `g` is its group's position. */
function referenceFigures(key: string, g: number): { costoNuevo: number; kilometros: number } {
  const lower = key.toLowerCase();
  if (lower.includes('goodyear')) return { costoNuevo: 120000, kilometros: 146667 };
  if (lower.includes('chino')) return { costoNuevo: 100000, kilometros: 110000 };
  return { costoNuevo: 110000 + 5000 * g, kilometros: 90000 };
}

/** Brands of the whole fleet by reference cost per 1,000 km, cheapest first. */
export function buildBrandComparisonFromFleet(rows: readonly FleetRow[]): BrandCostRow[] {
  // Rows without a brand alternate, by position, between the two reference brands.
  const groups = new Map<string, number>();
  rows.forEach((row, i) => {
    const key = firstUsable(row.tireBrand, i % 2 === 1 ? 'Chino' : 'Goodyear');
    groups.set(key, (groups.get(key) ?? 0) + 1);
  });
  const result = [...groups].map(([brand, registros], g) => {
    const ref = referenceFigures(brand, g);
    return { brand, registros, ...calcularCostoPorKm(ref.costoNuevo, [], [], [ref.kilometros]), g };
  });
  // The group position breaks ties, so equal costs keep their order of first appearance.
  result.sort((a, b) => a.costoPor1000Km - b.costoPor1000Km || a.g - b.g);
  return result.map(({ g: _g, ...row }) => row);
}

/** Yearly saving (100,000 km) of the cheapest brand over the dearest; 0 with fewer than two brands. */
export function yearlySaving(comparison: readonly BrandCostRow[]): number {
  if (comparison.length < 2) return 0;
  const best = comparison[0];
  const worst = comparison[comparison.length - 1];
  return Math.max(0, ((worst.costoPor1000Km - best.costoPor1000Km) * 100000) / 1000);
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NON_ASCII = /[^\u0000-\u007f]/;

/** Lower-cased and accent-free; plain ASCII (most plates and codes) skips the decomposition. */
function fold(text: string): string {
  const lower = text.toLowerCase();
  return NON_ASCII.test(lower) ? lower.normalize('NFD').replace(COMBINING_MARKS, '') : lower;
}

/** Lower-cased, accent-free text of any value ("Camión" → "camion"; 0 → ""). */
export function normalizeText(value: unknown): string {
  return fold(String(firstUsable(value, '')));
}

/** A loaded fleet with each row's search text built once. */
export interface FleetSearchIndex {
  rows: readonly FleetRow[];
  haystacks: readonly string[];
}

export function buildFleetSearchIndex(rows: readonly FleetRow[]): FleetSearchIndex {
  // Names, types and places repeat across a fleet: fold each distinct text once.
  const folded = new Map<string, string>();
  const foldRepeated = (text: string): string => {
    let f = folded.get(text);
    if (f === undefined) {
      f = fold(text);
      folded.set(text, f);
    }
    return f;
  };
  // Plates and codes are mostly unique ASCII; the rest (the "—" default among them) goes
  // through the cache so the decomposition runs once per distinct text.
  const foldUnique = (text: string): string => (NON_ASCII.test(text) ? foldRepeated(text) : text.toLowerCase());
  const haystacks = new Array<string>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    // One blank between fields, so a query may run across two neighbouring fields.
    haystacks[i] =
      `${foldUnique(r.plate)} ${foldRepeated(r.name)} ${foldUnique(r.code)} ${foldRepeated(r.type)} ${foldRepeated(r.location)}`;
  }
  return { rows, haystacks };
}

const searchQuery = (text: string): string => normalizeText(String(text ?? '').trim());

/**
 * Positions in the loaded fleet of the rows whose search text contains the trimmed,
 * normalised query, in list order; an empty query gives every position. A position
 * names its row for the whole life of the index, so the list keys its cells by it.
 */
export function matchFleet(index: FleetSearchIndex, text: string): number[] {
  const query = searchQuery(text);
  const { haystacks } = index;
  const found: number[] = [];
  if (query === '') {
    for (let i = 0; i < haystacks.length; i++) found.push(i);
    return found;
  }
  for (let i = 0; i < haystacks.length; i++) {
    if (haystacks[i].includes(query)) found.push(i);
  }
  return found;
}

/** Rows whose search text contains the trimmed, normalised query, in list order. */
export function searchFleet(index: FleetSearchIndex, text: string): readonly FleetRow[] {
  if (searchQuery(text) === '') return index.rows;
  return matchFleet(index, text).map((i) => index.rows[i]);
}
