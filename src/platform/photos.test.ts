// The phone adapter over fakes of the two libraries: what it asks the manipulator for and
// where the JPEG ends up.
import { fitWithin, keepPhoto, NotAnImageError, readPhotoDataUri } from './photos';
// babel-jest lifts these calls above the imports, so the real adapter is the one loaded.
jest.unmock('./photos');
jest.mock('./randomId');

/**
 * Jest lets a lifted mock factory use outer variables only when their names start with `mock`.
 * These are read when a fake is called, by which time they have their values.
 */
const mockRenders: { source: string; resize?: { width: number; height: number } }[] = [];
const mockMoved: string[] = [];
let mockOriginal = { width: 4000, height: 3000 };

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (source: string) => {
      const job: { source: string; resize?: { width: number; height: number } } = { source };
      const ctx = {
        // Records the size on the job and returns the same context, so the adapter can chain
        // `renderAsync`.
        resize: (size: { width: number; height: number }) => ((job.resize = size), ctx),
        renderAsync: async () => {
          // Throws before the job is recorded, so a refused file leaves no entry in `mockRenders`.
          if (source.endsWith('.txt')) throw new Error('Could not load the image');
          mockRenders.push(job);
          const size = job.resize ?? mockOriginal;
          return {
            ...size,
            // The output is named by the number of renders so far, which lets a test tell which
            // render was saved.
            saveAsync: async (options: unknown) => ({
              uri: `file:///cache/out-${mockRenders.length}.jpg`,
              options,
              ...size,
            }),
          };
        },
      };
      return ctx;
    },
  },
}));

jest.mock('expo-file-system', () => {
  const join = (...parts: (string | { uri: string })[]) =>
    parts
      .map((p) => (typeof p === 'string' ? p : p.uri))
      .join('/')
      .replace(/\/+/g, '/')
      .replace('file:/', 'file:///');
  class Directory {
    uri: string;
    exists = false;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = `${join(...parts)}/`;
    }
    create() {}
  }
  class File {
    uri: string;
    /**
     * Fake files exist from the start, so a null from `readPhotoDataUri` comes from the address
     * being turned down and not from a missing file.
     */
    exists = true;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts).replace(/\/$/, '');
    }
    moveSync(to: { uri: string }) {
      mockMoved.push(`${this.uri} -> ${to.uri}`);
    }
    /**
     * Encodes the file's own address as its content, so the data URI shows which file was read.
     */
    async base64() {
      return Buffer.from(this.uri).toString('base64');
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///docs') } };
});

const vault = { put: jest.fn(), get: jest.fn(), remove: jest.fn(), removeInspection: jest.fn() };

beforeEach(() => {
  // Emptied in place, since the fakes hold on to these same arrays; the output numbers start again
  // at 1.
  mockRenders.length = 0;
  mockMoved.length = 0;
});

// At exactly 1600 nothing is scaled. For 4001×1 the scale is about 0.4, which would round the
// short side to 0, so it is held at 1.
test.each([
  [4000, 3000, { width: 1600, height: 1200 }],
  [3000, 4000, { width: 1200, height: 1600 }],
  [1600, 900, { width: 1600, height: 900 }],
  [800, 600, { width: 800, height: 600 }],
  [4001, 1, { width: 1600, height: 1 }],
])('%i×%i fits in %o', (w, h, out) => {
  expect(fitWithin(w, h)).toEqual(out);
});

test('a 4000×3000 picture is kept as a 1600 px JPEG in the inspection folder of the documents', async () => {
  mockOriginal = { width: 4000, height: 3000 };
  const address = await keepPhoto(vault, 'insp-1', 'file:///cache/ImagePicker/x.jpg');
  expect(mockRenders.at(-1)).toEqual({
    source: 'file:///cache/ImagePicker/x.jpg',
    resize: { width: 1600, height: 1200 },
  });
  expect(address).toMatch(/^file:\/\/\/docs\/inspections\/insp-1\/[0-9a-f-]+\.jpg$/);
  // The first render measures the picture and the second resizes it, so the file moved is `out-2`.
  expect(mockMoved).toEqual([`file:///cache/out-2.jpg -> ${address}`]);
  expect(vault.put).not.toHaveBeenCalled();
  expect(await readPhotoDataUri(vault, address)).toBe(
    `data:image/jpeg;base64,${Buffer.from(address).toString('base64')}`,
  );
});

test('a small picture is not enlarged, a file that is not a picture is refused, and ids cannot leave the folder', async () => {
  mockOriginal = { width: 640, height: 480 };
  await keepPhoto(vault, 'insp-1', 'file:///cache/small.jpg');
  // The fitted width equals the original width, so the first render is saved and no second one is
  // made.
  expect(mockRenders).toEqual([{ source: 'file:///cache/small.jpg' }]);
  await expect(keepPhoto(vault, 'insp-1', 'file:///cache/notas.txt')).rejects.toBeInstanceOf(NotAnImageError);
  // Dots and slashes are outside the id pattern, so the folder is refused before a file is moved.
  await expect(keepPhoto(vault, '../otro', 'file:///cache/small.jpg')).rejects.toThrow('Id de inspección no válido');
  // The first address has no `/inspections/` part; the second has `..` where an id must stand.
  // Neither matches, so both give null.
  expect(await readPhotoDataUri(vault, 'file:///etc/passwd')).toBeNull();
  expect(await readPhotoDataUri(vault, 'file:///docs/inspections/../../etc/x.jpg')).toBeNull();
  // An address from before the app's container moved is found under today's documents.
  const today = Buffer.from('file:///docs/inspections/insp-1/a-1.jpg').toString('base64');
  // Only the id and the file name are taken from the old address. The expected bytes encode the
  // rebuilt address, so reading the old path would fail here.
  expect(await readPhotoDataUri(vault, 'file:///old-container/docs/inspections/insp-1/a-1.jpg')).toBe(
    `data:image/jpeg;base64,${today}`,
  );
});
