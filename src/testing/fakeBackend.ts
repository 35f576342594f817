import MockAdapter from 'axios-mock-adapter';

import { ApiClient } from '../api/ApiClient';
import { logLinesPerTest } from './logLines';

export interface FakeBackend {
  /** The backend behind the app's ApiClient, fresh for every test. */
  readonly http: MockAdapter;
  /** Every log line the test wrote, in order. */
  readonly lines: string[];
}

/**
 * Registers, for every test of the calling file, a fake backend behind `ApiClient` and a
 * capture of the log; both are undone after the test. Call it at the top level of a suite.
 */
export function fakeBackendPerTest(): FakeBackend {
  let http: MockAdapter | undefined;
  const lines = logLinesPerTest();

  beforeEach(() => {
    http = new MockAdapter(ApiClient);
  });
  afterEach(() => {
    http?.restore();
  });

  return {
    get http() {
      if (!http) throw new Error('fakeBackendPerTest: the fake backend exists only inside a test');
      return http;
    },
    get lines() {
      return lines;
    },
  };
}
