/*
 * Exercises the background location handler and the setup its module does at load, with the
 * Firebase and task manager modules mocked. The handler tests set the globals naming the active
 * request and mechanic, pass in a batch with a recording writer, and compare the collected writes
 * or log lines. The load tests look at calls made while the module was evaluated, and the last
 * test runs the registered task through to the mocked updateDocument.
 */
import { settings } from '../base/settings';
import * as firebase from '../platform/firebase';
import * as taskManager from '../platform/taskManager';
import { logLinesPerTest } from '../testing/logLines';
import { MECHANIC_LOCATION_TASK, handleBackgroundLocations, type DocumentWriter } from './backgroundLocationTask';

// Jest hoists these mocks above the imports, so the task module already registers with the mocked
// platform when it loads.
jest.mock('../platform/firebase');
jest.mock('../platform/taskManager');

/**
 * The same mock instance the task module registered with, so runTask can find the handler.
 */
const { runTask } = jest.requireMock<typeof import('../platform/__mocks__/taskManager')>('../platform/taskManager');

// Set up happens at import; Jest clears mock calls before each test, so keep them now.
const initCalls = [...(firebase.initFirebase as jest.Mock).mock.calls];

const SERVER = { server: 'time' };
let writes: { collection: string; id: string; fields: Record<string, unknown> }[];
let writer: DocumentWriter;
const lines = logLinesPerTest();

/**
 * Points are [latitude, longitude] pairs; with none given, locations is an empty array rather than
 * missing.
 */
const batch = (...points: [number, number][]) => ({
  data: { locations: points.map(([latitude, longitude]) => ({ coords: { latitude, longitude } })) },
  error: null,
});

beforeEach(() => {
  writes = [];
  writer = {
    update: jest.fn(async (collection, id, fields) => {
      writes.push({ collection, id, fields });
    }),
    serverTimestamp: () => SERVER,
  };
  // Globals outlive a test, so both are cleared here; otherwise a request id set by one test would
  // let a later one write.
  globalThis.__ACTIVE_REQUEST_ID__ = null;
  globalThis.__ACTIVE_MECHANIC_UID__ = null;
});

test('registered at load under its name, with Firebase set up from the settings', () => {
  expect(MECHANIC_LOCATION_TASK).toBe('mechanic-background-location-task');
  expect(taskManager.isTaskDefined(MECHANIC_LOCATION_TASK)).toBe(true);
  expect(initCalls).toEqual([[settings.firebase]]);
});

test('a fresh load sets Firebase up before registering, and keeps an active value already set', () => {
  globalThis.__ACTIVE_REQUEST_ID__ = 'r-kept';
  // Undefined stands for a value no load has set yet. The module replaces only undefined with
  // null, which is why the request id survives.
  globalThis.__ACTIVE_MECHANIC_UID__ = undefined;
  let initOrder = 0;
  let defineOrder = 0;
  // A separate module registry makes the module body run again instead of returning the copy
  // already loaded.
  jest.isolateModules(() => {
    jest.requireActual('./backgroundLocationTask');
    // Must be looked up inside the isolated registry: the mocks imported at the top are other
    // instances and did not record these calls.
    const fresh = (path: string, fn: string) => (jest.requireMock(path) as Record<string, jest.Mock>)[fn];
    initOrder = fresh('../platform/firebase', 'initFirebase').mock.invocationCallOrder[0];
    defineOrder = fresh('../platform/taskManager', 'defineTask').mock.invocationCallOrder[0];
  });
  // Jest numbers calls from 1, so this fails if initFirebase was not called at all.
  expect(initOrder).toBeGreaterThan(0);
  expect(initOrder).toBeLessThan(defineOrder);
  expect(globalThis.__ACTIVE_REQUEST_ID__).toBe('r-kept');
  expect(globalThis.__ACTIVE_MECHANIC_UID__).toBeNull();
});

test('writes the request with dotted tracking paths and the mechanic with a whole location map', async () => {
  globalThis.__ACTIVE_REQUEST_ID__ = 42;
  globalThis.__ACTIVE_MECHANIC_UID__ = 'uid-9';
  // Two fixes go in, but the handler takes the first only, so -33.46 appears in neither write. The
  // numeric id 42 is written as the string '42'.
  await handleBackgroundLocations(batch([-33.45, -70.66], [-33.46, -70.67]), writer);
  expect(writes).toEqual([
    {
      collection: 'requests',
      id: '42',
      fields: {
        status: 'IN_PROGRESS',
        'tracking.mechanicLat': -33.45,
        'tracking.mechanicLng': -70.66,
        'tracking.status': 'ON_THE_WAY',
        'tracking.lastUpdate': SERVER,
        updatedAt: SERVER,
      },
    },
    {
      collection: 'mechanics',
      id: 'uid-9',
      fields: { location: { lat: -33.45, lng: -70.66 }, available: false, updatedAt: SERVER },
    },
  ]);
});

test('without a mechanic uid only the request is written', async () => {
  globalThis.__ACTIVE_REQUEST_ID__ = 'r1';
  await handleBackgroundLocations(batch([1, 2]), writer);
  expect(writes.map((w) => w.collection)).toEqual(['requests']);
});

test.each([
  ['no active request', null, batch([1, 2])],
  ['an empty batch', 'r1', batch()],
  ['no data at all', 'r1', { data: undefined, error: null }],
])('%s: nothing is written', async (_name, requestId, body) => {
  globalThis.__ACTIVE_REQUEST_ID__ = requestId;
  globalThis.__ACTIVE_MECHANIC_UID__ = 'uid-9';
  await handleBackgroundLocations(body, writer);
  expect(writer.update).not.toHaveBeenCalled();
});

test('an error from the platform is logged and nothing is written', async () => {
  globalThis.__ACTIVE_REQUEST_ID__ = 'r1';
  await handleBackgroundLocations({ data: undefined, error: { message: 'sin permiso' } }, writer);
  expect(lines).toEqual(['TaskManager error: sin permiso']);
  expect(writer.update).not.toHaveBeenCalled();
});

test('a failed write is logged', async () => {
  globalThis.__ACTIVE_REQUEST_ID__ = 'r1';
  // Only the first update rejects. The await below still resolves, because the handler catches the
  // error and logs it.
  (writer.update as jest.Mock).mockRejectedValueOnce(new Error('not-found'));
  await handleBackgroundLocations(batch([1, 2]), writer);
  expect(lines).toEqual(['Error actualizando GPS background: not-found']);
});

test('an id with a slash is refused rather than addressing another document', async () => {
  // The check throws inside the handler's try block, so the refusal ends up as a log line and not
  // as a rejected promise.
  globalThis.__ACTIVE_REQUEST_ID__ = 'r1/../../mechanics/x';
  await handleBackgroundLocations(batch([1, 2]), writer);
  expect(writer.update).not.toHaveBeenCalled();
  expect(lines[0]).toMatch(/^Error actualizando GPS background:/);
});

test('the registered handler writes through Firestore', async () => {
  globalThis.__ACTIVE_REQUEST_ID__ = 'r5';
  // No writer is passed, so the default Firestore one is used; the mechanic uid is null here,
  // leaving just the request to write.
  await runTask(MECHANIC_LOCATION_TASK, batch([3, 4]));
  expect(firebase.updateDocument).toHaveBeenCalledWith(
    { fake: 'db' },
    'requests',
    'r5',
    expect.objectContaining({ 'tracking.mechanicLat': 3, 'tracking.lastUpdate': { __serverTimestamp: true } }),
  );
});
