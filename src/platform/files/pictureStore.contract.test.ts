import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef, type ImageResult } from 'expo-image-manipulator';

import { MAX_SAVED_PICTURES } from './index';
import { platformPictureStore } from './pictureStore';

// The picture store over expo-file-system, whose native module is the package's own in-memory
// jest mock (fed by the jest-expo preset), and expo-image-manipulator, replaced by a jest mock
// whose answers are typed with the package's own types.
jest.unmock('./pictureStore');
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

const manipulate = jest.mocked(ImageManipulator.manipulate);
let saveOptions: Parameters<ImageRef['saveAsync']>[0][];

/** The manipulator "decodes" the download and writes its PNG into the cache, like the real one. */
function decodesTo(result: 'png' | Error) {
  manipulate.mockImplementation((uri) => {
    const context = {
      renderAsync: async () => {
        // Thrown while rendering, before anything is written, so a failing decode adds no rendered
        // file to the cache.
        if (result instanceof Error) throw result;
        const image = {
          saveAsync: async (options?: Parameters<ImageRef['saveAsync']>[0]): Promise<ImageResult> => {
            // Recorded before the name is built, so the first save writes rendered-1.png and later
            // ones never collide within a test.
            saveOptions.push(options);
            const png = new File(Paths.cache, `rendered-${saveOptions.length}.png`);
            png.create();
            // The content carries the source address, which lets a test tell a re-encoded file
            // from the raw download.
            png.write(`png of ${uri}`);
            return { uri: png.uri, width: 10, height: 10 };
          },
        } satisfies Pick<ImageRef, 'saveAsync'>;
        return image as unknown as ImageRef;
      },
    } satisfies Partial<ReturnType<typeof ImageManipulator.manipulate>>;
    return context as unknown as ReturnType<typeof ImageManipulator.manipulate>;
  });
}

const documentNames = () =>
  new Directory(Paths.document)
    .list()
    .filter((e): e is File => e instanceof File)
    .map((f) => f.name);
const cacheNames = () => new Directory(Paths.cache).list().map((e) => e.name);

beforeEach(() => {
  for (const dir of [new Directory(Paths.document), new Directory(Paths.cache)]) {
    dir.create({ idempotent: true });
    for (const entry of dir.list()) entry.delete();
  }
  saveOptions = [];
  // The reset drops the implementation along with the recorded calls, so `decodesTo` has to come
  // after it.
  manipulate.mockReset();
  decodesTo('png');
});

describe('native picture store', () => {
  it('downloads, re-encodes as PNG into the documents folder under a decimal name, and clears the download', async () => {
    const path = await platformPictureStore.savePicture('https://cdn.zelvora.example/p.jpg');
    expect(manipulate).toHaveBeenCalledTimes(1);
    expect(manipulate.mock.calls[0][0]).toMatch(/p\.jpg$/);
    expect(saveOptions).toEqual([{ format: SaveFormat.PNG }]);
    const [name] = documentNames();
    expect(name).toMatch(/^\d+$/);
    expect(path).toBe(new File(Paths.document, name).uri);
    expect(new File(path).textSync()).toMatch(/^png of /);
    // Empty means two things happened: the download was deleted and the rendered PNG was moved
    // out, not copied.
    expect(cacheNames()).toEqual([]);
  });

  it('keeps only the newest pictures and leaves other files alone', async () => {
    new File(Paths.document, 'notes.txt').create();
    // Makes 22 saves for a limit of 20, so pruning has to remove two pictures.
    for (let i = 0; i < MAX_SAVED_PICTURES + 2; i++) await platformPictureStore.savePicture(`https://cdn.zelvora.example/${i}.png`);
    const names = documentNames();
    expect(names.filter((n) => /^\d+$/.test(n))).toHaveLength(MAX_SAVED_PICTURES);
    expect(names).toContain('notes.txt');
  });

  it('a picture that cannot be decoded rejects and leaves nothing behind', async () => {
    decodesTo(new Error('Could not decode the image'));
    await expect(platformPictureStore.savePicture('https://cdn.zelvora.example/broken.png')).rejects.toThrow('Could not decode');
    expect(documentNames()).toEqual([]);
    expect(cacheNames()).toEqual([]);
  });

  it('a download that fails rejects before anything is decoded', async () => {
    // The download is awaited ahead of the store's try block, so this failure skips both decoding
    // and clean-up.
    jest.spyOn(File, 'downloadFileAsync').mockRejectedValueOnce(new Error('Unable to download file: 404'));
    await expect(platformPictureStore.savePicture('https://cdn.zelvora.example/gone.png')).rejects.toThrow('404');
    expect(manipulate).not.toHaveBeenCalled();
  });
});
