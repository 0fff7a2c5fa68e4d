/*
 * Checks how the native share service words a link for React Native's sheet, and which outcome it
 * answers when the sheet settles or rejects. `Share.share` is spied and `console.warn` captured
 * before each case and put back after it, so the assertions on calls and log lines see that case
 * alone.
 */
import { Platform, Share } from 'react-native';

import { platformShare } from './share';

// The native share sheet over React Native's Share, whose one call is replaced by a fake with
// Share's own type.
let share: jest.SpiedFunction<typeof Share.share>;
let logs: string[];
/**
 * Read once at load, because a case overwrites `Platform.OS` and the clean-up needs the value from
 * before.
 */
const os = Platform.OS;
beforeEach(() => {
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  logs = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});
afterEach(() => {
  jest.restoreAllMocks();
  // A plain assignment is not something restoreAllMocks undoes, so the platform is put back by
  // hand.
  Platform.OS = os;
});

const link = { title: 'Long Road', url: 'https://zelvora.example/podcast/p3' };

describe('native share sheet', () => {
  it.each([
    ['ios', { message: 'Long Road', url: 'https://zelvora.example/podcast/p3' }],
    ['android', { title: 'Long Road', message: 'Long Road\nhttps://zelvora.example/podcast/p3' }],
  ] as const)('on %s hands the sheet the title and the address', async (platform, content) => {
    Platform.OS = platform;
    await expect(platformShare.shareLink(link)).resolves.toBe('shared');
    expect(share.mock.calls).toEqual([[content]]);
    expect(logs).toEqual([]);
  });

  it.each([
    ['shared', { action: Share.sharedAction, activityType: 'com.apple.UIKit.activity.Mail' }],
    ['dismissed', { action: Share.dismissedAction }],
  ])('settles when the sheet is %s', async (_name, answer) => {
    // Overrides the answer set in beforeEach. The service awaits the sheet without reading its
    // action, so a dismissed sheet gives 'shared' too.
    share.mockResolvedValue(answer);
    await expect(platformShare.shareLink(link)).resolves.toBe('shared');
  });

  it('a sheet that cannot open is logged and answered as failed, never thrown to the screen', async () => {
    share.mockRejectedValue(new Error('no activity to show the sheet'));
    await expect(platformShare.shareLink(link)).resolves.toBe('failed');
    expect(logs).toEqual(['share failed: Error: no activity to show the sheet']);
  });
});
