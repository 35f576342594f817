// Wear, life, cost and verdicts of one tire, and the figures of a unit's tires.
// Pure arithmetic: nothing is rounded here, only in the formats. Verdicts come as keys;
// the screen gives them their colours.
import type { Tire } from './fleetRecords';
import { fmtMoney, roundHalfUp } from './formats';

/** The tread's usable life ends at this depth. */
const END_DEPTH_MM = 3;
const DEFAULT_INITIAL_DEPTH_MM = 25;

export const ECONOMICAL_REF_PER_1000 = 18000;
export const PREMIUM_REF_PER_1000 = 7000;
const PREMIUM_BRANDS = ['goodyear', 'michelin', 'bridgestone'];

export interface TireMetrics {
  /** Worn share of the usable tread, 0 to 100 (NaN when an input is not a number). */
  pctDesgaste: number;
  vidaTotal: number | null;
  vidaRestante: number | null;
  costoXkm: number | null;
}

/** The cost verdict: no data, profitable, medium, high (review). */
export type ProfitabilityKey = 'noData' | 'profitable' | 'medium' | 'high';

export interface ProfitabilityBand {
  key: ProfitabilityKey;
  label: string;
  message: string;
}

/** The health verdict: the stated status first, then the remaining life. */
export type HealthKey = 'critical' | 'attention' | 'normal' | 'replaceSoon';

export interface HealthBand {
  key: HealthKey;
  label: string;
  text: string;
}

/** A tire status as a tone: good, attention, critical. */
export type TireStatusTone = 'ok' | 'warn' | 'critical';

export interface CostComparison {
  title: string;
  body: string;
  currentCostPer1000: number;
  economicalRef: number;
  premiumRef: number;
  deltaPct: number;
  brandLabel: string;
}

export interface UnitTireSummary {
  total: number;
  critical: number;
  warning: number;
  avgCost: number | null;
}

export interface RankedTire {
  id: string | undefined;
  position: string | undefined;
  costPer1000: number;
}

export interface TireCostRanking {
  best: RankedTire;
  worst: RankedTire;
}

/**
 * A tire input as a number. Missing, null, zero and empty inputs take the default;
 * NaN, and text that does not read as a number, stay NaN, so the figures built on
 * them are not numbers either.
 */
function input(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === false || value === '') return fallback;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return n === 0 ? fallback : n;
}

export function calcMetrics(tire: Tire): TireMetrics {
  const initial = input(tire.initialDepth, DEFAULT_INITIAL_DEPTH_MM);
  const current = input(tire.currentDepth, 0);
  const mileage = input(tire.mileage, 0);
  const price = input(tire.purchasePrice, 0);

  const usable = Math.max(initial - END_DEPTH_MM, 1);
  const worn = Math.max(initial - current, 0);
  const pctDesgaste = Math.min(100, Math.max(0, (worn / usable) * 100));

  let vidaTotal: number | null = null;
  let vidaRestante: number | null = null;
  if (worn > 0 && mileage > 0) {
    // The wear rate so far, carried on to the end depth. Multiplying first keeps whole
    // inputs exact (60000 km at 3 mm gives exactly 60000, not 60000.00000000001).
    vidaTotal = (mileage * usable) / worn;
    vidaRestante = Math.max(0, vidaTotal - mileage);
  }
  const costoXkm = mileage > 0 && price > 0 ? price / mileage : null;
  return { pctDesgaste, vidaTotal, vidaRestante, costoXkm };
}

/** Cost per 1,000 km, or null without a cost per km. */
export function costPer1000(metrics: TireMetrics): number | null {
  return metrics.costoXkm === null ? null : metrics.costoXkm * 1000;
}

const isFigure = (v: number | null | undefined): v is number => typeof v === 'number' && !Number.isNaN(v);

export function getProfitabilityData(costoXkm: number | null | undefined): ProfitabilityBand {
  if (!isFigure(costoXkm)) {
    return {
      key: 'noData',
      label: 'Sin datos',
      message: 'Todavía no hay suficientes datos para evaluar la rentabilidad.',
    };
  }
  const c = costoXkm * 1000;
  if (c <= 8000) {
    return {
      key: 'profitable',
      label: 'Rentable',
      message: 'Este neumático presenta un costo operativo saludable por cada 1.000 km.',
    };
  }
  if (c <= 14000) {
    return {
      key: 'medium',
      label: 'Media',
      message: 'El costo es aceptable, pero conviene seguir monitoreándolo.',
    };
  }
  return {
    key: 'high',
    label: 'Alta / revisar',
    message: 'El costo por uso está alto. Conviene revisar desgaste, presión o marca.',
  };
}

/** The stored status wins over the life projection. */
export function getHealthBand(tire: Tire, metrics: TireMetrics): HealthBand {
  if (tire.status === 'CRITICAL') {
    return {
      key: 'critical',
      label: 'Crítico',
      text: 'Se recomienda revisar o reemplazar este neumático a la brevedad.',
    };
  }
  if (tire.status === 'WARNING') {
    return {
      key: 'attention',
      label: 'Atención',
      text: 'Este neumático muestra señales de desgaste que conviene seguir de cerca.',
    };
  }
  const left = metrics.vidaRestante;
  if (left === null || !(left < 3000)) {
    return {
      key: 'normal',
      label: 'Operación normal',
      text: 'El neumático muestra una condición general adecuada para su operación.',
    };
  }
  return {
    key: 'replaceSoon',
    label: 'Próximo recambio',
    text: 'La vida útil restante estimada es baja. Conviene programar reemplazo.',
  };
}

/**
 * Premium-brand tires are set against the economical reference, the rest against the
 * premium one. The wording follows the brand class only, never the figures.
 */
export function getComparison(tire: Tire, metrics: TireMetrics): CostComparison | null {
  const c = costPer1000(metrics);
  if (!isFigure(c) || c <= 0) return null;
  const brand = typeof tire.brand === 'string' ? tire.brand : '';
  const lower = brand.toLowerCase();
  const premium = PREMIUM_BRANDS.some((b) => lower.includes(b));
  const common = {
    currentCostPer1000: c,
    economicalRef: ECONOMICAL_REF_PER_1000,
    premiumRef: PREMIUM_REF_PER_1000,
    brandLabel: brand === '' ? 'Marca no informada' : brand,
  };
  if (premium) {
    return {
      ...common,
      title: 'Comparativa vs neumático económico',
      body: `Frente a una referencia económica de ${fmtMoney(ECONOMICAL_REF_PER_1000)} por 1.000 km, este neumático resulta más conveniente.`,
      deltaPct: Math.max(0, roundHalfUp(((ECONOMICAL_REF_PER_1000 - c) / ECONOMICAL_REF_PER_1000) * 100)),
    };
  }
  return {
    ...common,
    title: 'Comparativa vs neumático premium',
    body: `Frente a una referencia premium de ${fmtMoney(PREMIUM_REF_PER_1000)} por 1.000 km, este neumático muestra menor rendimiento económico.`,
    deltaPct: Math.max(0, roundHalfUp(((c - PREMIUM_REF_PER_1000) / c) * 100)),
  };
}

export function getStatusTone(status: unknown): TireStatusTone {
  if (status === 'CRITICAL') return 'critical';
  if (status === 'WARNING') return 'warn';
  return 'ok';
}

export function getStatusLabel(status: unknown): string {
  switch (status) {
    case 'OK':
      return '✓ Óptimo';
    case 'WARNING':
      return '⚠ Atención';
    case 'CRITICAL':
      return '🔴 Crítico';
    default:
      return 'Sin estado';
  }
}

export function summarizeUnitTires(tires: readonly Tire[]): UnitTireSummary {
  let critical = 0;
  let warning = 0;
  let sum = 0;
  let counted = 0;
  for (const tire of tires) {
    if (tire.status === 'CRITICAL') critical++;
    if (tire.status === 'WARNING') warning++;
    const c = costPer1000(calcMetrics(tire));
    if (isFigure(c)) {
      sum += c;
      counted++;
    }
  }
  return { total: tires.length, critical, warning, avgCost: counted > 0 ? sum / counted : null };
}

/** Whole percent above (positive) or below (negative) the unit's average cost. */
export function deviationFromAverage(cost: number | null, avgCost: number | null): number | null {
  if (!isFigure(cost) || !isFigure(avgCost) || !(avgCost > 0)) return null;
  return roundHalfUp(((cost - avgCost) / avgCost) * 100);
}

/** Cheapest and dearest tire of the unit; equal costs keep their list order. */
export function rankTireCosts(tires: readonly Tire[]): TireCostRanking | null {
  const ranked: (RankedTire & { order: number })[] = [];
  tires.forEach((tire, order) => {
    const c = costPer1000(calcMetrics(tire));
    if (isFigure(c)) ranked.push({ id: tire.id, position: tire.position, costPer1000: c, order });
  });
  if (ranked.length === 0) return null;
  // The order tie-break keeps the sort stable on any engine.
  ranked.sort((a, b) => a.costPer1000 - b.costPer1000 || a.order - b.order);
  const strip = ({ id, position, costPer1000: cost }: RankedTire): RankedTire => ({ id, position, costPer1000: cost });
  return { best: strip(ranked[0]), worst: strip(ranked[ranked.length - 1]) };
}
