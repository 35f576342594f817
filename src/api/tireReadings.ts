// How a measurement box's typed entries read, for the app and for the development backend
// alike (it imports this file): a form shows the same depths, states and positions while
// it waits on the device and once the backend has it. Pure: no React, no device.

// Digits with at most one decimal mark, a dot or a comma (the field lets nothing else in),
// on either side of it: "12,5", ".5", "5." and " 7 " are figures; "1.2.3", "." and "" are not.
const TYPED_FIGURE = /^\s*(\d+[.,]?\d*|[.,]\d+)\s*$/;

/** A typed depth or pressure as a number; null when it is no figure. A number stays as it is (when finite). */
export function typedFigure(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !TYPED_FIGURE.test(value)) return null;
  const n = Number(value.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * A box's tire position. Axles repeat the same details (both drive axles of a 6×4 have an
 * "Izquierda exterior"), so the axle's label goes first unless the detail already names it,
 * as an extra box's does ("Tracción eje 2 - Extra 1").
 */
export function boxPosition(box: { detail?: unknown; position?: unknown; axleLabel?: unknown }): string | null {
  const detail = text(box.detail) ?? text(box.position);
  const axle = text(box.axleLabel);
  return detail === null || axle === null || detail.startsWith(axle) ? detail : `${axle} · ${detail}`;
}
