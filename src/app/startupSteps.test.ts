/*
 * Runs the real start-up steps against the local database, with only the network module mocked,
 * and reads the results from the table list and the captured log lines. The run leaves a listener
 * for the network's return, which the second half sets off.
 */
import { setLogSink } from '../base/log';
import { resetStartupForTests, runStartupOnce, startupSteps } from './startup';
import { closeDBForTests, getDB } from '../offline/offlineDb';
import { requestOfflineSync, resetSyncForTests } from '../offline/syncOfflineForms';

jest.mock('../platform/network');
const net = jest.requireMock<typeof import('../platform/__mocks__/network')>('../platform/network');

afterAll(() => closeDBForTests());

test('a first start on a new device creates the table, runs one pass (nobody signed in: nothing sent), and passes again when the network returns', async () => {
  // Start-up and sync both keep state between calls; with an earlier run remembered,
  // runStartupOnce would return without running a step.
  resetStartupForTests();
  resetSyncForTests();
  net.__reset();
  const lines: string[] = [];
  const prev = setLogSink((l) => lines.push(l));
  try {
    await runStartupOnce(startupSteps);
    const tables = await (
      await getDB()
    ).getAllAsync<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables.map((t) => t.name)).toContain('offline_forms');
    expect(lines).toEqual(['OFFLINE SYNC: sin sesión']);

    // The connection has to drop before it can return; the return starts the second pass and its
    // log line.
    net.setConnected(false);
    net.setConnected(true);
    // Settles once the pass the return started has ended.
    await requestOfflineSync(async () => ({ pending: 0, synced: 0, rejected: 0, waiting: 0 }));
    expect(lines).toEqual(['OFFLINE SYNC: sin sesión', 'OFFLINE SYNC: sin sesión']);
  } finally {
    setLogSink(prev);
    resetSyncForTests();
  }
});
