// crypto.randomUUID exists only in secure contexts (https, localhost); a build served over
// plain http on the network still has getRandomValues.
import type { RandomIdService } from './randomIdTypes';

const hex = (b: number) => b.toString(16).padStart(2, '0');

export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, hex).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export const randomIdService = { randomUuid } satisfies RandomIdService;
