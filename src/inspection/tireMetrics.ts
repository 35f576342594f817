// Wear, life, cost and status of one tire from its depths, odometer readings and costs.
// Every comparison works on the unrounded figures; only the returned fields are rounded.

type Reading = number | string | null | undefined;

export interface TireWearInput {
  profInicial?: Reading;
  profActual?: Reading;
  profMinima?: Reading;
  kmInicial?: Reading;
  kmActual?: Reading;
  precioCompra?: Reading;
  costoRecapado1?: Reading;
  costoRecapado2?: Reading;
  costoRecapado3?: Reading;
  kmRecapado1?: Reading;
  kmRecapado2?: Reading;
  kmRecapado3?: Reading;
  /** Replaces the computed investment unless absent or null. */
  inversionTotal?: Reading;
  /** Replaces the computed kilometres unless absent or null. */
  kmTotalRealizado?: Reading;
}

export type TireWearState = 'CAMBIAR' | 'ALERTA' | 'OK';

export interface TireWearMetrics {
  desgaste: number;
  kmRecorridos: number;
  desgasteXkm: number;
  vidaRestante: number | null;
  vidaTotal: number | null;
  inversionTotal: number;
  kmTotalRealizado: number;
  costoXkm: number | null;
  pctDesgaste: number;
  estado: TireWearState;
}

// A decimal with a dot: "12.5", "-3", ".5". A comma, letters or an exponent do not read.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A finite number as is; text as a dot decimal (empty text is 0); anything else 0. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '') return 0;
    if (!DECIMAL.test(t)) return 0;
    const n = Number(t);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Nearest integer, halves toward positive infinity (2.5 → 3, -2.5 → -2); never -0. */
export function roundHalfUp(x: number): number {
  return Math.round(x) + 0;
}

export function roundTo(x: number, decimals: number): number {
  const f = 10 ** decimals;
  return roundHalfUp(x * f) / f;
}

const given = (v: unknown) => v !== undefined && v !== null;

export function calcTireMetrics(input: TireWearInput): TireWearMetrics {
  const PI = readNumber(input.profInicial);
  const PA = readNumber(input.profActual);
  const PM = readNumber(input.profMinima);
  const KI = readNumber(input.kmInicial);
  const KA = readNumber(input.kmActual);
  const P = readNumber(input.precioCompra);

  const wear = PI - PA;
  const km = KA - KI;
  const rate = km > 0 ? wear / km : 0;
  const remaining = rate > 0 ? (PA - PM) / rate : null;
  const total = rate > 0 ? (PI - PM) / rate : null;

  const investment = given(input.inversionTotal)
    ? readNumber(input.inversionTotal)
    : P + readNumber(input.costoRecapado1) + readNumber(input.costoRecapado2) + readNumber(input.costoRecapado3);
  const totalKm = given(input.kmTotalRealizado)
    ? readNumber(input.kmTotalRealizado)
    : Math.max(0, km) + readNumber(input.kmRecapado1) + readNumber(input.kmRecapado2) + readNumber(input.kmRecapado3);
  const costPerKm = investment > 0 && totalKm > 0 ? investment / totalKm : null;

  const usable = PI - PM;
  const pct = PI > 0 && usable > 0 ? roundHalfUp((wear / usable) * 100) : 0;

  const estado: TireWearState = PA <= PM ? 'CAMBIAR' : PA <= PM + 2 ? 'ALERTA' : 'OK';

  return {
    desgaste: roundTo(wear, 2),
    kmRecorridos: km,
    desgasteXkm: roundTo(rate, 5),
    vidaRestante: remaining === null ? null : roundHalfUp(remaining),
    vidaTotal: total === null ? null : roundHalfUp(total),
    inversionTotal: roundTo(investment, 2),
    kmTotalRealizado: roundHalfUp(totalKm),
    costoXkm: costPerKm === null ? null : roundTo(costPerKm, 5),
    pctDesgaste: Math.min(100, Math.max(0, pct)),
    estado,
  };
}
