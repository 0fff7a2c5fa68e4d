/*
 * Tests _launchURL against replaced openers, by the addresses they opened and by what reaches
 * console.log. The cases follow the order of attempts: the app address, then the address itself,
 * then the log line.
 */
import { urlOpener } from '@/platform/urlOpener';
import { createFakeUrlOpener } from '@/platform/urlOpener/fake';
import { _launchURL } from './launchUrl';

const SHORT = 'https://youtu.be/abc123';

// The opener sits in a shared holder and console.log is spied on, so both are put back after each
// test; otherwise the next one would inherit them.
afterEach(() => {
  urlOpener.reset();
  jest.restoreAllMocks();
});

describe('_launchURL', () => {
  it.each([
    ['the YouTube app takes the app address', (u: string) => u.startsWith('youtube://'), [`youtube://${SHORT}`]],
    ['only the browser takes web addresses', (u: string) => u.startsWith('https://'), [SHORT]],
  ])('%s', async (_name, openable, opened) => {
    const fake = createFakeUrlOpener(openable);
    urlOpener.set(fake);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await _launchURL(SHORT);
    expect(fake.opened).toEqual(opened);
    expect(log).not.toHaveBeenCalled();
  });

  it('logs "Could not launch" with the address when nothing can open it', async () => {
    const fake = createFakeUrlOpener(() => false);
    urlOpener.set(fake);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await _launchURL(SHORT);
    expect(fake.opened).toEqual([]);
    expect(log).toHaveBeenCalledWith(`Could not launch ${SHORT}`);
  });

  it('stops after opening an address the opener can open, whatever open answers', async () => {
    const opened: string[] = [];
    urlOpener.set({
      canOpen: async (u) => u.startsWith('https:'),
      open: async (u) => {
        opened.push(u);
        // The answer under test: tryOpen ignores it and returns true once open resolves, so no log
        // line follows.
        return false;
      },
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await _launchURL(SHORT);
    expect(opened).toEqual([SHORT]);
    expect(log).not.toHaveBeenCalled();
  });

  it('goes on to the address itself when opening the app address throws, and never throws', async () => {
    const opened: string[] = [];
    urlOpener.set({
      canOpen: async () => true,
      open: async (u) => {
        // Thrown before the push, so opened holds only the address that went through; tryOpen
        // turns the error into false and _launchURL moves on.
        if (u.startsWith('youtube://')) throw new Error('no app');
        opened.push(u);
        return true;
      },
    });
    await expect(_launchURL(SHORT)).resolves.toBeUndefined();
    expect(opened).toEqual([SHORT]);
  });
});
