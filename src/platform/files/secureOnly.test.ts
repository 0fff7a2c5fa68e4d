/*
 * Wraps the recording fake in `secureOnly` and checks, address by address, whether the request
 * gets through.
 */
import { createFakePictureStore } from './fake';
import { secureOnly } from './index';

describe('notification pictures are fetched only over https', () => {
  it.each([
    ['https://cdn.zelvora.example/p.png?size=2', true],
    ['http://localhost:8080/server/uploads/p.png', true],
    ['http://cdn.zelvora.example/p.png', false],
    ['http://192.168.1.4/p.png', false],
    ['file:///data/p.png', false],
    ['not an address', false],
  ])('%s fetched: %s', async (url, fetched) => {
    const inner = createFakePictureStore();
    const store = secureOnly(inner);
    if (fetched) await expect(store.savePicture(url)).resolves.toBe('/documents/1');
    else await expect(store.savePicture(url)).rejects.toThrow(/not at an https address/);
    // The inner store's record shows that a refused address never reached it, which the rejection
    // alone would not prove.
    expect(inner.saved).toEqual(fetched ? [url] : []);
  });
});
