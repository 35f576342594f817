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

/** The client's own words for the urgency keys of the request form. */
export const URGENCY_LABEL: Readonly<Record<string, string>> = { LOW: 'Baja', MEDIA: 'Media', URGENTE: 'Urgente' };
// The form sends Baja as NORMAL, Media as HIGH and Urgente as URGENT: a request that carries
// no urgency of its own is read back through the priority in the client's words.
const PRIORITY_AS_URGENCY: Readonly<Record<string, string>> = { NORMAL: 'Baja', HIGH: 'Media', URGENT: 'Urgente' };

/**
 * The urgency in the words the client chose ("Baja", "Media", "Urgente"): the request's own
 * urgency key first, else its priority read back, else "Baja" (a request without either is
 * a normal one). The field staff keep the priority's own words.
 */
export function clientUrgencyLabel(urgency: string | null | undefined, priority: string | null | undefined): string {
  const key = (urgency ?? '').trim().toUpperCase();
  if (Object.hasOwn(URGENCY_LABEL, key)) return URGENCY_LABEL[key];
  const fromPriority = (priority ?? '').trim().toUpperCase();
  if (Object.hasOwn(PRIORITY_AS_URGENCY, fromPriority)) return PRIORITY_AS_URGENCY[fromPriority];
  return fromPriority === '' ? 'Baja' : (priority ?? '').trim();
}

export const unitTypeLabel = (code: string) => inWords(UNIT_TYPE_LABEL, code);
export const serviceLabel = (code: string) => inWords(SERVICE_LABEL, code);
export const priorityLabel = (code: string) => inWords(PRIORITY_LABEL, code);
