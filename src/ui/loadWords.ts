import type { LoadError } from '../api/errors';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago, in words: "menos de 1 min", "4 min", "2 h", "1 día", "3 días". */
export function ageText(ms: number): string {
  if (ms < MINUTE) return 'menos de 1 min';
  if (ms < HOUR) return `${Math.floor(ms / MINUTE)} min`;
  if (ms < DAY) return `${Math.floor(ms / HOUR)} h`;
  const days = Math.floor(ms / DAY);
  return days === 1 ? '1 día' : `${days} días`;
}

/** The words of a failed load, with the age of the data still shown when there is some. */
export function loadErrorText(error: LoadError, updatedAt: number | null, now: number): string {
  const what = error.kind === 'offline' ? 'Sin conexión' : `No se pudo cargar: ${error.message}`;
  return updatedAt === null ? what : `${what} · datos de hace ${ageText(Math.max(0, now - updatedAt))}`;
}
