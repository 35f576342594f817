// The Spanish words for the backend's codes, for everything a user reads: request cards,
// the tracking card, the PDF receipt. The codes themselves travel unchanged.

export const UNIT_TYPE_LABEL: Readonly<Record<string, string>> = { CAMION: 'Camión', VEHICULO: 'Vehículo' };
export const SERVICE_LABEL: Readonly<Record<string, string>> = { INSPECTION: 'Inspección' };
export const PRIORITY_LABEL: Readonly<Record<string, string>> = { NORMAL: 'Normal', HIGH: 'Alta', URGENT: 'Urgente' };

/** The word for a code (looked up trimmed and upper-cased); an unknown code shows as it came. */
export function inWords(labels: Readonly<Record<string, string>>, code: string): string {
  const key = code.trim().toUpperCase();
  return Object.hasOwn(labels, key) ? labels[key] : code;
}

export const unitTypeLabel = (code: string) => inWords(UNIT_TYPE_LABEL, code);
export const serviceLabel = (code: string) => inWords(SERVICE_LABEL, code);
export const priorityLabel = (code: string) => inWords(PRIORITY_LABEL, code);
