/*
 * Covers the two steps a live message goes through: parseLiveMessage turns socket text into a
 * typed message or null, and applyLiveMessage merges that message into the mechanics list. The
 * parsing tables feed raw text, while the merging table builds its messages directly, so a failure
 * points at one step. Every merging case starts from the same shared list, which therefore must
 * never be changed in place.
 */
import { applyLiveMessage, parseLiveMessage, type LiveMessage } from './mechanicsLive';

describe('parseLiveMessage', () => {
  // An object of the right shape is still refused, because only strings are parsed. A position
  // without a usable id is dropped, as there would be no mechanic to move.
  test.each([
    ['not JSON', '{oops'],
    ['not text', { type: 'mechanics:live', mechanics: [] }],
    ['JSON but not an object', '[1,2]'],
    ['another type', '{"type":"hello","mechanics":[]}'],
    ['a snapshot without a list', '{"type":"mechanics:live","mechanics":{"id":1}}'],
    ['a position without mechanicId', '{"type":"mechanic:location","lat":1,"lng":2}'],
    ['a position with an empty mechanicId', '{"type":"mechanic:location","mechanicId":"","lat":1,"lng":2}'],
  ])('ignores %s', (_, text) => {
    expect(parseLiveMessage(text)).toBeNull();
  });

  test('a snapshot keeps its records and drops what is not one', () => {
    expect(parseLiveMessage('{"type":"mechanics:live","mechanics":[{"id":1},null,"x",{"id":"b"}]}')).toEqual({
      type: 'mechanics:live',
      mechanics: [{ id: 1 }, { id: 'b' }],
    });
  });

  // A numeric id becomes text so that it can be compared with mechanicKey. A missing or empty
  // liveStatus becomes AVAILABLE.
  test.each([
    ['{"type":"mechanic:location","mechanicId":7,"lat":1,"lng":2,"liveStatus":"BUSY"}', '7', 'BUSY'],
    ['{"type":"mechanic:location","mechanicId":"a","lat":1,"lng":2}', 'a', 'AVAILABLE'],
    ['{"type":"mechanic:location","mechanicId":"a","lat":1,"lng":2,"liveStatus":""}', 'a', 'AVAILABLE'],
  ])('a position report %s', (text, mechanicId, liveStatus) => {
    expect(parseLiveMessage(text)).toEqual({ type: 'mechanic:location', mechanicId, lat: 1, lng: 2, liveStatus });
  });
});

describe('applyLiveMessage', () => {
  // The two entries differ on purpose: one has a text id and both coordinate spellings at the top
  // level, the other a numeric id and only a nested location.
  const list = [
    { id: 'a', name: 'Ana', lat: 1, lng: 1, latitude: 1, longitude: 1, liveStatus: 'AVAILABLE', phone: '1' },
    { id: 2, name: 'Beto', location: { lat: 5, lng: 5 } },
  ];
  const snapshot = (mechanics: Record<string, unknown>[]): LiveMessage => ({ type: 'mechanics:live', mechanics });
  const moved = (mechanicId: string, liveStatus = 'AVAILABLE'): LiveMessage => ({
    type: 'mechanic:location',
    mechanicId,
    lat: -33.4,
    lng: -70.6,
    liveStatus,
  });

  // A position report writes both lat/lng and latitude/longitude, so no stale spelling is left at
  // the top level. Beto's nested location stays as it was, but readMechanic tries the top-level
  // values first. Entries without an id are appended and not matched, otherwise two of them would
  // merge through their empty keys.
  test.each<[string, LiveMessage, Record<string, unknown>[]]>([
    [
      'a snapshot overwrites the fields it sends and keeps the others',
      snapshot([{ id: 'a', liveStatus: 'BUSY', lat: 9 }]),
      [{ ...list[0], liveStatus: 'BUSY', lat: 9 }, list[1]],
    ],
    [
      'a snapshot adds unknown mechanics at the end, in its order',
      snapshot([{ id: 'z', name: 'Zoe' }, { id: 'y' }]),
      [...list, { id: 'z', name: 'Zoe' }, { id: 'y' }],
    ],
    [
      'a snapshot matches ids by their text',
      snapshot([{ id: '2', name: 'Beto R.' }]),
      [list[0], { ...list[1], id: '2', name: 'Beto R.' }],
    ],
    ['a snapshot entry without id never matches', snapshot([{ name: 'Sin id' }]), [...list, { name: 'Sin id' }]],
    [
      'a position report moves one mechanic and sets its status',
      moved('a', 'ASSIGNED'),
      [{ ...list[0], lat: -33.4, latitude: -33.4, lng: -70.6, longitude: -70.6, liveStatus: 'ASSIGNED' }, list[1]],
    ],
    [
      'a position report for a numeric id',
      moved('2'),
      [list[0], { ...list[1], lat: -33.4, latitude: -33.4, lng: -70.6, longitude: -70.6, liveStatus: 'AVAILABLE' }],
    ],
    ['a position report for an unknown mechanic changes nothing', moved('nobody'), list],
  ])('%s', (_, message, expected) => {
    // The deep copy is taken first so the last assertion also catches a change inside an entry,
    // not just in the array.
    const before = structuredClone(list);
    expect(applyLiveMessage(list, message)).toEqual(expected);
    expect(list).toEqual(before);
  });
});
