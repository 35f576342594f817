// Money, kilometre and millimetre texts in the Chilean form. Written by hand rather than
// with Intl/toLocaleString: the phone's engine carries its own locale data, and some of
// it leaves four-digit figures ungrouped ("7000" instead of "7.000").

import { numberOrUndefined } from '../api/read';

/** Shown for every missing figure. */
export const MISSING = '—';

/** Nearest whole number, halves toward positive infinity (36.5 → 37, −36.5 → −36). */
export function roundHalfUp(value: number): number {
  // Math.round is defined with exactly this tie rule on every engine.
  return Math.round(value);
}

/** Digits of a whole non-negative number with "." between every group of three. */
function groupDigits(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += '.';
    out += digits[i];
  }
  return out;
}

/** The decimal digits of a whole number, without exponent notation even past 1e21. */
function wholeDigits(whole: number): string {
  return BigInt(Math.abs(whole)).toString();
}

/** A whole number in es-CL grouping: 146667 → "146.667", -7000 → "-7.000". */
export function groupWhole(value: number): string {
  const whole = roundHalfUp(value);
  const sign = whole < 0 ? '-' : '';
  return sign + groupDigits(wholeDigits(whole));
}

/** "$" and the rounded amount: 485000 → "$485.000"; missing or not a number → "—". */
export function fmtMoney(value: unknown): string {
  const n = numberOrUndefined(value);
  return n === undefined ? MISSING : `$${groupWhole(n)}`;
}

/** The rounded distance and " km": 146667 → "146.667 km". */
export function fmtKm(value: unknown): string {
  const n = numberOrUndefined(value);
  return n === undefined ? MISSING : `${groupWhole(n)} km`;
}

/** The depth, not rounded to whole millimetres: at most three decimals after a comma, then " mm". */
export function fmtMm(value: unknown): string {
  const n = numberOrUndefined(value);
  if (n === undefined) return MISSING;
  // toFixed switches to exponent notation from 1e21 on; such depths have no decimals left anyway.
  const fixed = Math.abs(n) < 1e21 ? Math.abs(n).toFixed(3) : wholeDigits(n);
  const [intPart, fraction = ''] = fixed.split('.');
  const decimals = fraction.replace(/0+$/, '');
  const zero = /^0*$/.test(intPart) && decimals === '';
  const sign = n < 0 && !zero ? '-' : '';
  return `${sign}${groupDigits(intPart)}${decimals === '' ? '' : `,${decimals}`} mm`;
}

/** "$" and exactly `decimals` decimals after a point, ungrouped: 11.5476190 → "$11.54762". */
export function fmtMoneyPrecise(value: unknown, decimals = 5): string {
  const n = numberOrUndefined(value);
  if (n === undefined) return MISSING;
  const places = Math.min(20, Math.max(0, Math.trunc(decimals)));
  return `$${n.toFixed(places)}`;
}

/** A plain figure with three decimals after a point, no sign or grouping: 0.81818 → "0.818". */
export function fmtDecimal3(value: unknown): string {
  const n = numberOrUndefined(value);
  return n === undefined ? MISSING : n.toFixed(3);
}

/** A count or percentage as it is, e.g. 12 → "12"; not a finite number → "—". */
export function fmtFigure(value: unknown): string {
  const n = numberOrUndefined(value);
  return n === undefined ? MISSING : String(n);
}

// The fleet screen's names for the same formats.
export const formatMoney = fmtMoney;
export const formatKm = fmtKm;
