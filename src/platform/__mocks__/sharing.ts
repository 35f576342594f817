/*
 * Reports sharing as available and accepts each file without acting on it, leaving the calls on
 * the mocks.
 */
import type { PrintedFile } from '../printingTypes';
import type { ShareOptions, SharingService } from '../sharingTypes';

export const isAvailable = jest.fn(async () => true);
export const share = jest.fn(async (_file: PrintedFile, _options: ShareOptions) => {});

export const sharing = { isAvailable, share } satisfies SharingService;

/**
 * Puts the default answers back after a test overrides them.
 */
export function __reset(): void {
  isAvailable.mockImplementation(async () => true);
  share.mockImplementation(async () => {});
}
