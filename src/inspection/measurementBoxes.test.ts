/*
 * Plays lists of actions through the reducer and compares the boxes and the selection that come
 * out, then tests the builders and the number filter directly. Clock and random source are plain
 * arguments, so the uid of an added box is known beforehand and can be used by a later action in
 * the same run. Several tests share one starting state, which works because the reducer returns
 * new states and leaves the old one as it was.
 */
import * as fc from 'fast-check';

import {
  addExtraItem,
  boxesReducer,
  buildInitialState,
  guideGroups,
  initialBoxes,
  numberFilter,
  type BoxesAction,
  type BoxesState,
} from './measurementBoxes';
import { TRUCK_CONFIGS } from './truckConfigs';

/**
 * The uids and orders expected below rest on this layout: boxes 1 and 2 on the front axle, 3 to 6
 * on the middle one and 7 to 10 on the rear one.
 */
const config = TRUCK_CONFIGS['6x4'];
const [front, mid, rear] = config.axles;
/**
 * Applies the actions from left to right. If none of them changes anything, the very same state
 * object comes back, which the toBe check on removal relies on.
 */
const run = (state: BoxesState, ...actions: BoxesAction[]) => actions.reduce(boxesReducer, state);
/**
 * The time becomes part of the uid. With the random part fixed, two adds on one axle need
 * different times, or their boxes would share a uid.
 */
const add = (axle: typeof front, now: number): BoxesAction => ({
  type: 'addExtra',
  axle,
  km: '65000',
  now,
  // A draw of 0 picks the first character of the alphabet, so the random part is "00000".
  random: () => 0,
});

test('the first box is selected at the start', () => {
  expect(initialBoxes(config, '').selected).toBe('base-1');
});

test('an added box goes last and is selected', () => {
  const s = run(initialBoxes(config, ''), add(rear, 1));
  // The highest order among the base boxes is 10, so the new box gets 11 whatever its axle.
  expect(s.items.map((m) => m.order).slice(-2)).toEqual([10, 11]);
  expect(s.selected).toBe('extra-rear-1-00000');
});

describe('removal', () => {
  // Twelve boxes: the rear extra has order 11, the middle one 12. The middle one is selected,
  // being the last added, so the tests below select the box they need first.
  const two = run(initialBoxes(config, ''), add(rear, 1), add(mid, 2));

  test('the selected extra box: the first box of its axle is selected', () => {
    const s = run(two, { type: 'select', uid: 'extra-rear-1-00000' }, { type: 'remove', uid: 'extra-rear-1-00000' });
    expect(s.items).toHaveLength(11);
    // Box 7 is the first one left on the rear axle. The selection stays on the axle being worked
    // on and does not jump to the top of the list.
    expect(s.selected).toBe('base-7');
  });

  test('an unselected extra box: the selection stays', () => {
    const s = run(two, { type: 'select', uid: 'base-3' }, { type: 'remove', uid: 'extra-rear-1-00000' });
    expect(s.selected).toBe('base-3');
    expect(s.items.some((m) => m.uid === 'extra-rear-1-00000')).toBe(false);
  });

  test.each(['base-1', 'nope'])('a base box or an unknown uid (%s) changes nothing', (uid) => {
    // toBe asks for the same object, not an equal copy. A base box is found but is not an extra
    // one, the unknown uid is not found, and both return the state untouched.
    expect(run(two, { type: 'remove', uid })).toBe(two);
  });

  test('an axle left without boxes falls back to the first box of the list, then none', () => {
    // Keeps just the added rear box, a list the builders don't give, to reach the case where its
    // axle ends up empty.
    const lone: BoxesState = { items: run(initialBoxes(config, ''), add(rear, 1)).items.slice(-1), selected: null };
    const selected = run(lone, { type: 'select', uid: lone.items[0].uid });
    expect(run(selected, { type: 'remove', uid: lone.items[0].uid })).toEqual({ items: [], selected: null });
    // The other box is on the front axle, so the search on the rear axle finds nothing and the
    // first box of the list is taken.
    const withOther: BoxesState = {
      items: [initialBoxes(config, '').items[0], ...lone.items],
      selected: lone.items[0].uid,
    };
    expect(run(withOther, { type: 'remove', uid: lone.items[0].uid }).selected).toBe('base-1');
  });
});

// The filter drops characters and does not check the number, so "1.2.3" is stored as typed. Brand
// is not a number field and keeps its letters, spaces and brackets.
test('an edit changes only its box, through the number filter where it applies', () => {
  const start = initialBoxes(config, '');
  const s = run(
    start,
    { type: 'edit', uid: 'base-2', field: 'currentDepth', value: '12,5 mm' },
    { type: 'edit', uid: 'base-2', field: 'initialDepth', value: '1.2.3' },
    { type: 'edit', uid: 'base-2', field: 'pressure', value: '110 psi' },
    { type: 'edit', uid: 'base-2', field: 'brand', value: 'Michelin 2.0 (x)' },
  );
  expect(s.items[1]).toMatchObject({
    currentDepth: '12,5',
    initialDepth: '1.2.3',
    pressure: '110',
    brand: 'Michelin 2.0 (x)',
  });
  expect(s.items.filter((_, i) => i !== 1)).toEqual(start.items.filter((_, i) => i !== 1));
});

test('photos are appended to their box in the order taken', () => {
  const s = run(
    initialBoxes(config, ''),
    { type: 'addPhoto', uid: 'base-4', uri: 'a.jpg' },
    { type: 'addPhoto', uid: 'base-4', uri: 'b.jpg' },
    { type: 'addPhoto', uid: 'gone', uri: 'c.jpg' },
  );
  expect(s.items[3].photos).toEqual(['a.jpg', 'b.jpg']);
  // Counting over all boxes shows that the photo for the unknown uid was dropped and did not land
  // on another box.
  expect(s.items.flatMap((m) => m.photos)).toHaveLength(2);
});

test('selecting an unknown box leaves the selection', () => {
  expect(run(initialBoxes(config, ''), { type: 'select', uid: 'x' }).selected).toBe('base-1');
});

test('the guide groups by axle in the order each axle first occurs', () => {
  // The new front box stands last in the list with order 11, yet joins the first group, because
  // that axle already has one.
  const { items } = run(initialBoxes(config, ''), add(front, 1));
  const groups = guideGroups(items);
  expect(groups.map((g) => [g.label, g.items.map((m) => m.order)])).toEqual([
    ['Dirección', [1, 2, 11]],
    ['Tracción eje 1', [3, 4, 5, 6]],
    ['Tracción eje 2', [7, 8, 9, 10]],
  ]);
});

describe('boxes', () => {
  test.each([
    ['VEHICULO', 4],
    ['4x2', 6],
    ['6x2', 8],
    ['6x4', 10],
    ['8x4', 12],
  ] as const)('%s starts with %i base boxes, one per position', (key, n) => {
    const items = buildInitialState(TRUCK_CONFIGS[key], '65000');
    // The uid carries the position's order, so this also holds the layouts to numbering 1 to n
    // without gaps, in list order across the axles.
    expect(items.map((m) => m.uid)).toEqual(Array.from({ length: n }, (_, i) => `base-${i + 1}`));
    expect(items.every((m) => !m.isExtra && m.kmInitial === '65000' && m.photos.length === 0)).toBe(true);
  });

  test('a base box copies its position and axle', () => {
    const [, , , , , , seventh] = buildInitialState(TRUCK_CONFIGS['6x4'], '');
    expect(seventh).toEqual({
      uid: 'base-7',
      order: 7,
      axleId: 'rear',
      axleLabel: 'Tracción eje 2',
      detail: 'Izquierda exterior',
      position: 'Tracción eje 2',
      side: 'left',
      inner: false,
      isExtra: false,
      brand: '',
      size: '',
      serial: '',
      initialDepth: '',
      currentDepth: '',
      pressure: '',
      kmInitial: '',
      photos: [],
      notes: '',
    });
    expect(buildInitialState(TRUCK_CONFIGS.VEHICULO, '')[0].inner).toBe(false);
  });

  // 0.5 × 36 = 18, and index 18 is "i": ten digits come first, then "a" at 10.
  const random = () => 0.5; // "i" every time
  const [front, , rear] = TRUCK_CONFIGS['6x4'].axles;

  test('an extra box on "Tracción eje 2" of 6x4', () => {
    const items = addExtraItem(buildInitialState(TRUCK_CONFIGS['6x4'], '900'), rear, '900', 1700000000000, random);
    expect(items).toHaveLength(11);
    expect(items[10]).toMatchObject({
      uid: 'extra-rear-1700000000000-iiiii',
      order: 11,
      axleId: 'rear',
      axleLabel: 'Tracción eje 2',
      detail: 'Tracción eje 2 - Extra 1',
      position: 'EXTRA 1',
      side: '',
      inner: false,
      isExtra: true,
      kmInitial: '900',
      photos: [],
    });
  });

  test('the order counts over all axles, n per axle', () => {
    let items = buildInitialState(TRUCK_CONFIGS['4x2'], '');
    items = addExtraItem(items, TRUCK_CONFIGS['4x2'].axles[0], '', 1, random);
    items = addExtraItem(items, TRUCK_CONFIGS['4x2'].axles[1], '', 2, random);
    items = addExtraItem(items, TRUCK_CONFIGS['4x2'].axles[0], '', 3, random);
    // The six base boxes are skipped. The third add is the front axle's second extra box, so its n
    // is 2, while its order follows the 8 given to the other axle.
    expect(items.slice(6).map((m) => [m.order, m.position])).toEqual([
      [7, 'EXTRA 1'],
      [8, 'EXTRA 1'],
      [9, 'EXTRA 2'],
    ]);
  });

  // The adds get orders 11 and 12 with n 1 and 2. Once 11 is removed, one extra box is left, so
  // the next n is 1 + 1 = 2 again, while the order is 12 + 1 = 13. The uids differ by their time,
  // since the random part is the same.
  test('after a removal n may repeat, but uid and order still differ', () => {
    let items = buildInitialState(TRUCK_CONFIGS['6x4'], '');
    items = addExtraItem(items, front, '', 10, random);
    items = addExtraItem(items, front, '', 11, random);
    items = items.filter((m) => m.order !== 11);
    items = addExtraItem(items, front, '', 12, random);
    const [kept, added] = items.slice(10);
    expect([kept.detail, added.detail]).toEqual(['Dirección - Extra 2', 'Dirección - Extra 2']);
    expect(added.order).toBe(13);
    expect(added.uid).not.toBe(kept.uid);
  });

  test('the random part is 5 characters of 0-9 and a-z, whatever the source gives', () => {
    // The range includes 1, which a usual random source never returns: 1 × 36 = 36 lies past the
    // last index, 35, and is held to "z".
    fc.assert(
      fc.property(fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { minLength: 5, maxLength: 5 }), (draws) => {
        let i = 0;
        const [item] = addExtraItem([], front, '', 5, () => draws[i++]);
        expect(item.uid).toMatch(/^extra-front-5-[0-9a-z]{5}$/);
        // With no boxes the highest order counts as 0, so numbering starts at 1.
        expect(item.order).toBe(1);
      }),
    );
  });
});

// Characters are dropped one by one, so "-7e2" loses its sign and exponent mark and becomes "72",
// not -700.
test.each([
  ['12,5 mm', '12,5'],
  ['1.2.3', '1.2.3'],
  ['-7e2', '72'],
])('a depth or pressure typed %j is kept as %j', (typed, stored) => {
  expect(numberFilter(typed)).toBe(stored);
});
