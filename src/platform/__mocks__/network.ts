import type { NetworkService } from '../networkTypes';

// A scripted network: tests set the state with `setConnected`, which also tells the
// listeners when the device comes back.
let connected = true;
const listeners = new Set<() => void>();

export function setConnected(next: boolean): void {
  const back = !connected && next;
  connected = next;
  if (back) for (const l of [...listeners]) l();
}

export function listenerCount(): number {
  return listeners.size;
}

export const isConnected = jest.fn(async () => connected);

function onReconnect(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const network = {
  isConnected,
  onReconnect: jest.fn(onReconnect),
} satisfies NetworkService;

export function __reset(): void {
  connected = true;
  listeners.clear();
  isConnected.mockImplementation(async () => connected);
}
