/*
 * Exercises the draft keeper against a Map standing in for the device's store, so each test can
 * look both at the calls made and at what ended up stored. Time is faked: a test makes changes,
 * moves the clock, then checks which writes came through. The cases follow a draft from typing
 * through step changes, an offer on reopening, a discard and a close, then cover failing writes
 * and a keeper without an account.
 */
import { serviceData } from './__fixtures__/forms';
import type { InspectionDraft } from './draft';
import type { FormsPreBody } from './inspectionForm';
import { DraftKeeper, type KeeperDeps } from './draftKeeper';

const NOW = new Date('2026-03-05T17:00:00.000Z');

/**
 * `stored` must be in the map before the keeper is built, because the constructor starts reading
 * at once. `change` is spread last, so a test can replace a single dependency.
 */
function setup(stored: InspectionDraft | null = null, change: Partial<KeeperDeps> = {}) {
  const rows = new Map<string, InspectionDraft>();
  if (stored) rows.set('ana', stored);
  const deps: KeeperDeps = {
    read: jest.fn(async (account: string) => rows.get(account) ?? null),
    write: jest.fn(async (account: string, d: InspectionDraft) => void rows.set(account, d)),
    remove: jest.fn(async (account: string) => void rows.delete(account)),
    removePhotos: jest.fn(async () => {}),
    saveClosed: jest.fn(async (account: string) => void rows.delete(account)),
    recover: jest.fn(async (d: InspectionDraft) => d),
    // A fixed id lets the close test expect 'insp-1' both as the form's id and in the arguments of
    // `saveClosed`.
    newId: () => 'insp-1',
    now: () => NOW,
    onWriteFailed: jest.fn(),
    onReadFailed: jest.fn(),
    delayMs: 500,
    ...change,
  };
  return { keeper: new DraftKeeper('ana', deps), deps, rows };
}

/**
 * Returns a new object each time; the keeper ignores a change that gives back the same draft.
 */
const typed = (plate: string) => (d: InspectionDraft) => ({ ...d, service: { ...d.service, licensePlate: plate } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('typing restarts the timer: one write, of the last text, half a second after the last key', async () => {
  const { keeper, deps, rows } = setup();
  // Keys land at 0, 300 and 600 ms, each within the 500 ms delay of the one before, so no timer
  // runs out. The loop ends at 900 and the last timer is due at 1100, hence the further 200 ms.
  for (const plate of ['A', 'AB', 'ABC']) {
    keeper.change(typed(plate), { start: serviceData });
    await jest.advanceTimersByTimeAsync(300);
  }
  expect(deps.write).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(200);
  expect(deps.write).toHaveBeenCalledTimes(1);
  expect(rows.get('ana')?.service.licensePlate).toBe('ABC');
});

test('a step change is written at once; without a draft and nothing to start from, nothing is', async () => {
  const { keeper, deps, rows } = setup();
  keeper.atStep(2);
  await jest.advanceTimersByTimeAsync(1000);
  expect(deps.write).not.toHaveBeenCalled();
  // The identity change still counts here because it begins the draft, but it only starts the 500
  // ms timer. `atStep` then replaces that timer with an immediate write.
  keeper.change((d) => d, { start: serviceData });
  keeper.atStep(3);
  // Advancing by 0 fires no delayed timer; it lets the queued promises run, since even an
  // immediate write waits for the initial read.
  await jest.advanceTimersByTimeAsync(0);
  expect(rows.get('ana')?.step).toBe(3);
});

test('a draft found on the device is offered until continued, and a discard takes it and its photos', async () => {
  const { keeper, deps, rows } = setup({ ...(await draftOf()), id: 'old' });
  expect((await keeper.offer())?.id).toBe('old');
  expect(keeper.current()).toBeNull();
  // Discarded without being resumed, so the id for the photos comes from the found draft, not from
  // the one in progress.
  await keeper.discard();
  expect(rows.has('ana')).toBe(false);
  expect(deps.removePhotos).toHaveBeenCalledWith('old');
  expect(await keeper.offer()).toBeNull();
});

test('a write overtaken by the close never brings the draft back', async () => {
  const { keeper, rows, deps } = setup();
  keeper.change(typed('AB12'), { start: serviceData });
  let formId = '';
  const body = { notes: { clientFormId: 'insp-1' } } as FormsPreBody;
  // The close first flushes 'AB12', so a row exists for `saveClosed` to delete. When the hold
  // ends, 'AB123' is queued, but the close raises the epoch before that write reaches the store.
  await keeper.close(async ({ newId, save }) => {
    formId = newId!();
    // A keystroke lands while the close is saving: held, then dropped with the draft.
    keeper.change(typed('AB123'));
    await save!(body);
  });
  // Well past the 500 ms delay, so a write that had survived the close would show up in `rows`.
  await jest.advanceTimersByTimeAsync(2000);
  expect(formId).toBe('insp-1');
  expect(deps.saveClosed).toHaveBeenCalledWith('ana', 'insp-1', body);
  expect(rows.has('ana')).toBe(false);
  expect(keeper.current()).toBeNull();
});

test('a failed close keeps the draft and writes what was held meanwhile', async () => {
  const { keeper, rows } = setup();
  keeper.change(typed('AB12'), { start: serviceData });
  // The throw skips the step that forgets the draft, so the epoch is unchanged and the held
  // 'AB123' is written once the hold ends.
  await expect(
    keeper.close(async () => {
      keeper.change(typed('AB123'));
      throw new Error('disk is full');
    }),
  ).rejects.toThrow('disk is full');
  await jest.advanceTimersByTimeAsync(0);
  expect(keeper.current()?.service.licensePlate).toBe('AB123');
  expect(rows.get('ana')?.service.licensePlate).toBe('AB123');
});

test('a failing store is said once, and the next change tries again', async () => {
  // The two rejections are used up first; the resolved default set below answers from the third
  // call on.
  const write = jest.fn().mockRejectedValueOnce(new Error('x')).mockRejectedValueOnce(new Error('y'));
  const { keeper, deps } = setup(null, { write: write.mockResolvedValue(undefined) });
  keeper.change(typed('A'), { start: serviceData, now: true });
  await jest.advanceTimersByTimeAsync(0);
  keeper.change(typed('AB'), { now: true });
  await jest.advanceTimersByTimeAsync(0);
  // Both writes failed, yet the second is silent because the keeper is still marked as failing.
  expect(deps.onWriteFailed).toHaveBeenCalledTimes(1);
  keeper.change(typed('ABC'), { now: true });
  await jest.advanceTimersByTimeAsync(0);
  expect(write).toHaveBeenCalledTimes(3);
  expect(write.mock.calls[2][1].service.licensePlate).toBe('ABC');
});

test('without an account the draft lives in memory only', async () => {
  const { deps } = setup();
  await jest.advanceTimersByTimeAsync(0);
  // The keeper built by `setup` has already read for 'ana'; clearing the mock leaves only calls by
  // the keeper without an account to be counted.
  (deps.read as jest.Mock).mockClear();
  const keeper = new DraftKeeper(null, deps);
  keeper.change(typed('AB12'), { start: serviceData });
  await jest.advanceTimersByTimeAsync(1000);
  expect(keeper.current()?.service.licensePlate).toBe('AB12');
  expect(deps.write).not.toHaveBeenCalled();
  expect(deps.read).not.toHaveBeenCalled();
});

/**
 * Builds the draft through a keeper of its own, so it has the shape the real code gives it. That
 * keeper has a separate map, so its pending write can't touch the caller's rows.
 */
async function draftOf(): Promise<InspectionDraft> {
  const { keeper } = setup();
  keeper.change((d) => d, { start: serviceData });
  return keeper.current()!;
}
