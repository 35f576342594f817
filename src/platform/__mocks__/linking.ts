// Records the addresses the app tried to open.
export const openExternalUrl = jest.fn(async (_url: string) => {});
