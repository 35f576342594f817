/**
 * `module` as the manual mock jest put in its place (`jest.mock('../platform/alert')` takes
 * `platform/__mocks__/alert`), so a test reaches the mock's own controls, typed. The mock's
 * names must overlap the module's: a mock for another module fails to compile.
 */
export function mockOf<Mock extends object>(module: { [K in keyof Mock]?: unknown }): Mock {
  return module as Mock;
}
