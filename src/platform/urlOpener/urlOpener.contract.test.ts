/*
 * Checks which addresses the native opener passes to React Native's Linking, which it refuses
 * before any system call, and how a system failure becomes false. Both Linking calls are spied and
 * `console.warn` is captured before each case, so a case can compare the exact calls and log lines
 * it caused.
 */
import { Linking } from 'react-native';

import { platformUrlOpener } from './urlOpener';

// The native opener over React Native's Linking, whose two calls are replaced by fakes with
// Linking's own types.
let canOpenURL: jest.SpiedFunction<typeof Linking.canOpenURL>;
let openURL: jest.SpiedFunction<typeof Linking.openURL>;
let logs: string[];

beforeEach(() => {
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  // Linking is a jest mock already under the preset; start each case with no calls recorded.
  canOpenURL.mockClear();
  openURL.mockClear();
  logs = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});
afterEach(() => jest.restoreAllMocks());

describe('native URL opener', () => {
  // The upper-case address passes because the allow-list ignores case, and it must reach Linking
  // without being lowered.
  it.each([
    'https://youtu.be/abcdefghijk',
    'http://localhost:8080/server/uploads/a.html',
    'youtube://https://youtu.be/abcdefghijk',
    'mailto:hello@zelvora.example?subject=Hi',
    'HTTPS://EXAMPLE.TEST/A',
  ])('hands %s to the system unchanged', async (url) => {
    await expect(platformUrlOpener.canOpen(url)).resolves.toBe(true);
    await expect(platformUrlOpener.open(url)).resolves.toBe(true);
    // One call, made by `canOpen`: `open` goes straight to `openURL` and does not ask the system
    // first.
    expect(canOpenURL.mock.calls).toEqual([[url]]);
    expect(openURL.mock.calls).toEqual([[url]]);
    expect(logs).toEqual([]);
  });

  it('answers what the system says about an allowed address', async () => {
    canOpenURL.mockResolvedValue(false);
    await expect(platformUrlOpener.canOpen('youtube://https://youtu.be/x')).resolves.toBe(false);
  });

  it.each([
    ['javascript:alert(document.cookie)', 'javascript:'],
    ['JavaScript:alert(1)', 'javascript:'],
    ['file:///data/data/com.example.zelvora/files/x', 'file:'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'intent:'],
    ['data:text/html,<script>alert(1)</script>', 'data:'],
    ['content://com.android.contacts/contacts', 'content:'],
    ['tel:+100', 'tel:'],
    ['market://details?id=com.example', 'market:'],
    ['youtube:watch?v=x', 'youtube:'],
    [' https://leading-space.example', 'an address without a scheme'],
    ['', 'an address without a scheme'],
  ])('refuses %j with a log line and never asks the system', async (url, scheme) => {
    await expect(platformUrlOpener.canOpen(url)).resolves.toBe(false);
    await expect(platformUrlOpener.open(url)).resolves.toBe(false);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    const line = `URL opener: refused ${scheme} (only https, http, youtube:// and mailto: are opened)`;
    // Two equal lines, because `canOpen` and `open` each log their own refusal.
    expect(logs).toEqual([line, line]);
  });

  // The address here is an allowed one, so the failure comes from Linking itself; each method
  // catches it and logs its own wording.
  it('maps failures of the system to false with a log line', async () => {
    canOpenURL.mockRejectedValue(new Error('no activity'));
    openURL.mockRejectedValue(new Error('Could not open URL'));
    await expect(platformUrlOpener.canOpen('https://example.test/')).resolves.toBe(false);
    await expect(platformUrlOpener.open('https://example.test/')).resolves.toBe(false);
    expect(logs).toEqual([
      'URL opener: the can-open test failed: Error: no activity',
      'URL opener: could not open the address: Error: Could not open URL',
    ]);
  });
});
