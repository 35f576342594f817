/*
 * Checks that the browser's UUID has the version 4 form both with randomUUID and with
 * getRandomValues alone.
 */
import { webcrypto } from 'node:crypto';

import { randomUuid } from './randomId.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// The all-ones and all-zeros bytes show the fixed bits being set: 4f and bf from 0xff, 40 and 80
// from 0.
test.each([
  ['a secure page (randomUUID)', { randomUUID: () => webcrypto.randomUUID(), getRandomValues: () => null }],
  // Plain http on the network: no randomUUID, only getRandomValues.
  ['an insecure page, all bits set', { getRandomValues: (b: Uint8Array) => b.fill(0xff) }],
  ['an insecure page, no bits set', { getRandomValues: (b: Uint8Array) => b.fill(0) }],
])('%s gives a version 4 UUID', (_name, crypto) => {
  Object.defineProperty(globalThis, 'crypto', { configurable: true, value: crypto });
  expect(randomUuid()).toMatch(V4);
});
