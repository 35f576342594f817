/*
 * Makes random UUIDs with expo-crypto, lower-cased to keep the RandomIdService contract.
 */
import * as Crypto from 'expo-crypto';

import type { RandomIdService } from './randomIdTypes';

export function randomUuid(): string {
  return Crypto.randomUUID().toLowerCase();
}

export const randomIdService = { randomUuid } satisfies RandomIdService;
