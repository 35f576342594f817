import MockAdapter from 'axios-mock-adapter';

import { ApiClient } from '../api/ApiClient';
import { setLogSink } from '../app/log';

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
  let lines: string[] = [];
  let restoreSink: ReturnType<typeof setLogSink> | undefined;

  beforeEach(() => {
    http = new MockAdapter(ApiClient);
    const captured: string[] = [];
    lines = captured;
    restoreSink = setLogSink((l) => captured.push(l));
  });
  afterEach(() => {
    http?.restore();
    if (restoreSink) setLogSink(restoreSink);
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
