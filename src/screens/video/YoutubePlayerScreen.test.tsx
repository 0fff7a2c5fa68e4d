import { screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/config';
import { youtubePlayer } from '@/platform/youtube';
import { createFakeYoutube } from '@/platform/youtube/fake';
import { renderWithApp } from '@/testing/renderWithApp';
import { NOT_PLAYABLE_TEXT, YoutubePlayerScreen } from './YoutubePlayerScreen';

// The real player needs the native web view; these tests use the fake player.
jest.mock('react-native-youtube-iframe', () => ({ __esModule: true, default: () => null }));

afterEach(() => {
  youtubePlayer.reset();
  jest.restoreAllMocks();
});

describe('YoutubePlayerScreen', () => {
  it('starts the video at once with the key setting, and logs when no key is configured', async () => {
    const fake = createFakeYoutube();
    youtubePlayer.set(fake);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderWithApp(YoutubePlayerScreen, { route: 'youtubePlayer', params: { url: 'dQw4w9WgXcQ' } });
    expect(screen.getByLabelText('YouTube video dQw4w9WgXcQ')).toBeOnTheScreen();
    await waitFor(() => expect(fake.shown.length).toBeGreaterThan(0));
    expect(fake.shown[0]).toMatchObject({ videoId: 'dQw4w9WgXcQ', autoPlay: true, apiKey: settings.youtubeApiKey });
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    if (!settings.youtubeApiKey) expect(log).toHaveBeenCalledWith(expect.stringContaining('no API key is configured'));
  });

  it('says so when the address names no YouTube video', async () => {
    const fake = createFakeYoutube();
    youtubePlayer.set(fake);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderWithApp(YoutubePlayerScreen, { route: 'youtubePlayer', params: { url: 'https://vimeo.com/1' } });
    // Found once the app frame has read the stored brightness, so no update lands after the test.
    expect(await screen.findByText(NOT_PLAYABLE_TEXT)).toBeOnTheScreen();
    expect(fake.shown).toEqual([]);
  });
});
