import type { LinkingService } from '../linkingTypes';

// Records the addresses the app tried to open.
export const openExternalUrl = jest.fn(async (_url: string) => {});

({ openExternalUrl }) satisfies LinkingService;
