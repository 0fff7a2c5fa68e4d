import { Share } from 'react-native';

import { platformShare } from './share';

// The native share sheet over React Native's Share, whose one call is replaced by a fake with
// Share's own type.
let share: jest.SpiedFunction<typeof Share.share>;
let logs: string[];
beforeEach(() => {
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  logs = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});
afterEach(() => jest.restoreAllMocks());

describe('native share sheet', () => {
  it.each([
    ['shared', { action: Share.sharedAction, activityType: 'com.apple.UIKit.activity.Mail' }],
    ['dismissed', { action: Share.dismissedAction }],
  ])('hands the sheet the one text, no subject or title, and settles when it is %s', async (_name, answer) => {
    share.mockResolvedValue(answer);
    await expect(platformShare.shareText('https://youtu.be/abcdefghijk')).resolves.toBeUndefined();
    expect(share.mock.calls).toEqual([[{ message: 'https://youtu.be/abcdefghijk' }]]);
    expect(logs).toEqual([]);
  });

  it('a sheet that cannot open is logged, never thrown to the screen', async () => {
    share.mockRejectedValue(new Error('no activity to show the sheet'));
    await expect(platformShare.shareText('text')).resolves.toBeUndefined();
    expect(logs).toEqual(['share failed: Error: no activity to show the sheet']);
  });
});
