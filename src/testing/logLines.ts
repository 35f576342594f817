import { setLogSink } from '../base/log';

/**
 * Registers, for every test of the calling file, a capture of the log. The array it returns
 * holds the lines of the running test, in order; it is emptied before each test. Call it at
 * the top level of a suite.
 */
export function logLinesPerTest(): string[] {
  const lines: string[] = [];
  let restore: ReturnType<typeof setLogSink> | undefined;
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSink((l) => lines.push(l));
  });
  afterEach(() => {
    if (restore) setLogSink(restore);
  });
  return lines;
}
