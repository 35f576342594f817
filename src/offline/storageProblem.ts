// What a failed write of the device's store says to the mechanic: a full device in the words
// they know, anything else as the store said it.
const FULL = /ENOSPC|SQLITE_FULL|disk is full|no space|QuotaExceeded|quota/i;

export function storageProblemText(err: unknown): string {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  const name = err instanceof Error ? err.name : '';
  if (FULL.test(`${name} ${message}`)) return 'No hay espacio en el dispositivo';
  return message || 'No se pudo escribir en el dispositivo';
}
