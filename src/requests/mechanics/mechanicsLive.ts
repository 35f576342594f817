// The live channel's messages and how each one changes the mechanics list.
import { listOrEmpty, recordOrUndefined, scalarTextOrUndefined } from '../../api/read';
import { mechanicKey, type RawMechanic } from './mechanics';

export type LiveMessage =
  | { type: 'mechanics:live'; mechanics: RawMechanic[] }
  | { type: 'mechanic:location'; mechanicId: string; lat: unknown; lng: unknown; liveStatus: string };

/** A message from the channel; null for text that is not JSON or of another type. */
export function parseLiveMessage(text: unknown): LiveMessage | null {
  if (typeof text !== 'string') return null;
  let data: Record<string, unknown> | undefined;
  try {
    data = recordOrUndefined(JSON.parse(text));
  } catch {
    return null;
  }
  if (!data) return null;
  if (data.type === 'mechanics:live' && Array.isArray(data.mechanics)) {
    const mechanics = listOrEmpty(data.mechanics)
      .map(recordOrUndefined)
      .filter((m): m is RawMechanic => m !== undefined);
    return { type: 'mechanics:live', mechanics };
  }
  if (data.type === 'mechanic:location') {
    const mechanicId = scalarTextOrUndefined(data.mechanicId);
    if (mechanicId === undefined || mechanicId === '') return null;
    return {
      type: 'mechanic:location',
      mechanicId,
      lat: data.lat,
      lng: data.lng,
      liveStatus: scalarTextOrUndefined(data.liveStatus) || 'AVAILABLE',
    };
  }
  return null;
}

/**
 * The list after a message. A snapshot overwrites the fields it sends on the mechanics
 * it knows (matched by id in text form) and adds the others at the end; a position
 * report moves one known mechanic and sets its status.
 */
export function applyLiveMessage(list: readonly RawMechanic[], message: LiveMessage): RawMechanic[] {
  if (message.type === 'mechanic:location') {
    const { mechanicId, lat, lng, liveStatus } = message;
    return list.map((m) =>
      mechanicKey(m) === mechanicId ? { ...m, lat, latitude: lat, lng, longitude: lng, liveStatus } : m,
    );
  }
  const next = [...list];
  for (const incoming of message.mechanics) {
    const key = mechanicKey(incoming);
    const at = key === '' ? -1 : next.findIndex((m) => mechanicKey(m) === key);
    if (at >= 0) next[at] = { ...next[at], ...incoming };
    else next.push(incoming);
  }
  return next;
}
