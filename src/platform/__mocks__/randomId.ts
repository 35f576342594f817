/*
 * Builds ids from a counter, so their order of creation shows.
 */
import type { RandomIdService } from '../randomIdTypes';

// Predictable ids: 00000000-0000-4000-8000-000000000001, …02, …
let n = 0;
const next = () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;

export const randomUuid = jest.fn(next);

export const randomIdService = { randomUuid } satisfies RandomIdService;

export function __reset(): void {
  n = 0;
  // Drops a test's own implementation too; recorded calls stay.
  randomUuid.mockImplementation(next);
}
