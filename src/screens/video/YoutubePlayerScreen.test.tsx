/*
 * Renders the YouTube player page inside the app frame with a fake player, and checks what the
 * page hands to that player and when it gives way to the not-playable text. The fake records the
 * props it is shown with, so tests read them from fake.shown and call the recorded callbacks to
 * play the part of the real player. The load limit is tested on fake timers, in a group of its
 * own.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/config';
import { youtubePlayer } from '@/platform/youtube';
import { createFakeYoutube } from '@/platform/youtube/fake';
import { renderWithApp } from '@/testing/renderWithApp';
import { NOT_PLAYABLE_TEXT, PLAYER_LOAD_TIME_LIMIT_MS, YoutubePlayerScreen } from './YoutubePlayerScreen';

// The real player needs the native web view; these tests use the fake player.
jest.mock('react-native-youtube-iframe', () => ({ __esModule: true, default: () => null }));

// The player registration is shared by all tests, so it is put back after each one, along with the
// silenced console.log.
afterEach(() => {
  youtubePlayer.reset();
  jest.restoreAllMocks();
});

describe('YoutubePlayerScreen', () => {
  it('starts the video at once with the key setting, and logs when no key is configured', async () => {
    const fake = createFakeYoutube();
    // The fake has to be registered before rendering, because the screen asks youtubePlayer for
    // its Player while it renders.
    youtubePlayer.set(fake);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderWithApp(YoutubePlayerScreen, { route: 'youtubePlayer', params: { url: 'dQw4w9WgXcQ' } });
    expect(screen.getByLabelText('YouTube video dQw4w9WgXcQ')).toBeOnTheScreen();
    await waitFor(() => expect(fake.shown.length).toBeGreaterThan(0));
    expect(fake.shown[0]).toMatchObject({ videoId: 'dQw4w9WgXcQ', autoPlay: true, apiKey: settings.youtubeApiKey });
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    // The log is expected only when the settings hold no key, so the test passes with either
    // configuration.
    if (!settings.youtubeApiKey) expect(log).toHaveBeenCalledWith(expect.stringContaining('no API key is configured'));
  });

  // The host vimeo.com yields no video id, so the page never mounts a player and the fake records
  // nothing.
  it('says so when the address names no YouTube video', async () => {
    const fake = createFakeYoutube();
    youtubePlayer.set(fake);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderWithApp(YoutubePlayerScreen, { route: 'youtubePlayer', params: { url: 'https://vimeo.com/1' } });
    // Found once the app frame has read the stored brightness, so no update lands after the test.
    expect(await screen.findByText(NOT_PLAYABLE_TEXT)).toBeOnTheScreen();
    expect(fake.shown).toEqual([]);
  });

  describe('when the player cannot load', () => {
    // Fake timers must be in place before open() renders, since the screen starts its load timer
    // in an effect.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Advancing by 0 ms lets pending promises and effects settle inside act without using up any
    // of the load limit.
    async function open() {
      const fake = createFakeYoutube();
      youtubePlayer.set(fake);
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      renderWithApp(YoutubePlayerScreen, { route: 'youtubePlayer', params: { url: 'dQw4w9WgXcQ' } });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      return { fake, log };
    }

    // Checks both sides of the limit: at 14999 ms the text is absent, and 1 ms later the player is
    // replaced by it.
    it('shows the not-playable text with Back once the player has not loaded within the time limit', async () => {
      const { log } = await open();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(PLAYER_LOAD_TIME_LIMIT_MS - 1);
      });
      expect(screen.queryByText(NOT_PLAYABLE_TEXT)).toBeNull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(screen.getByText(NOT_PLAYABLE_TEXT)).toBeOnTheScreen();
      expect(screen.queryByLabelText('YouTube video dQw4w9WgXcQ')).toBeNull();
      expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
      expect(log).toHaveBeenCalledWith(expect.stringContaining('did not load within 15 s'));
    });

    it('keeps a player that has loaded, however long it plays', async () => {
      const { fake } = await open();
      // Reporting ready clears the load timer, so twice the limit, 30000 ms, can pass without a
      // failure.
      act(() => fake.shown[0].onReady?.());
      await act(async () => {
        await jest.advanceTimersByTimeAsync(PLAYER_LOAD_TIME_LIMIT_MS * 2);
      });
      expect(screen.getByLabelText('YouTube video dQw4w9WgXcQ')).toBeOnTheScreen();
      expect(screen.queryByText(NOT_PLAYABLE_TEXT)).toBeNull();
    });

    it('shows the not-playable text when the player reports an error', async () => {
      const { fake } = await open();
      // The error takes effect with no time passing. Its message goes to the log, while the page
      // shows its fixed text.
      act(() => fake.shown[0].onError?.('the player reported error 150'));
      expect(screen.getByText(NOT_PLAYABLE_TEXT)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    });
  });
});
