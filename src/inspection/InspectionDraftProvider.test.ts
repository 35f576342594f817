/*
 * Checks two parts of the draft provider without rendering it: the recovery of a picture left over
 * from a stopped app, and the key that ties a draft to an account. Recovery is called directly
 * through DRAFT_DEPS on a draft built here, with the camera mock deciding what comes back.
 */
import * as cameraModule from '../platform/camera';
import * as photosModule from '../platform/photos';
import { serviceData } from './__fixtures__/forms';
import { newDraft } from './draft';
import { accountKey, DRAFT_DEPS } from './InspectionDraftProvider';
import { buildInitialState } from './measurementBoxes';
import { TRUCK_CONFIGS } from './truckConfigs';

jest.mock('../platform/camera');

const camera = cameraModule as unknown as typeof import('../platform/__mocks__/camera');
const photos = photosModule as unknown as typeof import('../platform/__mocks__/photos');

// The mocks are shared by the tests here, and the first one expects the name foto-1.jpg, so each
// test has to start from reset mocks.
beforeEach(() => {
  camera.__reset();
  photos.__reset();
});

const draft = (pendingPhotoBox: string | null) => ({
  ...newDraft('insp-1', serviceData, new Date('2026-03-05T17:00:00.000Z')),
  step: 3 as const,
  axleConfig: '4x2',
  boxes: buildInitialState(TRUCK_CONFIGS['4x2'], '65000'),
  pendingPhotoBox,
});

describe('a camera result the system kept while the app was stopped', () => {
  test('goes into the box it was taken for, as a kept photo', async () => {
    camera.pendingPicture.mockResolvedValue('file:///cache/ImagePicker/abc.jpg');
    const recovered = await DRAFT_DEPS.recover(draft('base-2'));
    expect(recovered.pendingPhotoBox).toBeNull();
    // Uids count from 1 and the array from 0, so base-2 is boxes[1].
    expect(recovered.boxes[1].photos).toEqual(['file:///documents/inspections/insp-1/foto-1.jpg']);
    expect(photos.kept.get(recovered.boxes[1].photos[0])).toEqual({
      inspectionId: 'insp-1',
      source: 'file:///cache/ImagePicker/abc.jpg',
    });
  });

  // The first row returns before the camera is asked, so its address plays no part. The other two
  // each fail one half of the check that follows, before any photo is kept: no address, or no box
  // with that uid in the 4x2 layout.
  test.each([
    ['no camera was open', null, 'file:///cache/x.jpg'],
    ['the camera brought nothing back', 'base-2', null],
    ['the box is gone', 'extra-rear-1', 'file:///cache/x.jpg'],
  ])('%s: no photo, and nothing waits any longer', async (_case, box, uri) => {
    camera.pendingPicture.mockResolvedValue(uri);
    const recovered = await DRAFT_DEPS.recover(draft(box));
    expect(recovered.pendingPhotoBox).toBeNull();
    expect(recovered.boxes.every((m) => m.photos.length === 0)).toBe(true);
  });
});

// An empty id falls through to the e-mail, which is trimmed and lower-cased so that spelling does
// not split one account into two. A name alone gives null.
test.each([
  [{ id: 7, email: 'a@b.cl' }, 'id:7'],
  [{ id: 'u-1' }, 'id:u-1'],
  [{ id: '', email: ' Ana@Tolmisa.CL ' }, 'email:ana@tolmisa.cl'],
  [{ name: 'Sin id' }, null],
  [null, null],
])('the draft of %o belongs to %s', (user, key) => {
  expect(accountKey(user)).toBe(key);
});
