/*
 * Runs the player screen with a fake video player in place of the platform's. One test reaches it
 * by navigating from a page below and comes back; the other opens it directly and makes the player
 * fail. The fake is set before rendering, since the screen fetches its Player while it renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { videoPlayer } from '@/platform/video';
import { createFakeVideoPlayer } from '@/platform/video/fake';
import { renderWithApp } from '@/testing/renderWithApp';
import { VideoPlayerScreen } from './VideoPlayerScreen';
import { NOT_PLAYABLE_TEXT } from './videoAddress';

const CLIP = 'http://localhost:8080/server/uploads/clip-news.mp4';

/**
 * Stands in the home route, so that Back has a page to return to.
 */
function Below({ navigation }: { navigation: { navigate: (name: string, params: object) => void } }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="play clip" onPress={() => navigation.navigate('videoPlayer', { url: CLIP })}>
      <Text>below</Text>
    </Pressable>
  );
}

afterEach(() => {
  videoPlayer.reset();
  jest.restoreAllMocks();
});

describe('VideoPlayerScreen', () => {
  it('plays the file it was given, and Back returns to the page below', async () => {
    const fake = createFakeVideoPlayer();
    videoPlayer.set(fake);
    const app = renderWithApp(Below as never, { screens: { videoPlayer: VideoPlayerScreen } });
    fireEvent.press(screen.getByRole('button', { name: 'play clip' }));
    // An empty async act lets the navigation and the updates it causes finish before the route is
    // read.
    await act(async () => {});
    expect(app.currentRoute()).toBe('videoPlayer');
    expect(screen.getByLabelText(`Video ${CLIP}`)).toBeOnTheScreen();
    await waitFor(() => expect(fake.shown).toEqual([CLIP]));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});
    expect(app.currentRoute()).toBe('homeScreen');
  });

  it('says so, and logs why, when the file cannot be played', async () => {
    videoPlayer.set(createFakeVideoPlayer());
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderWithApp(VideoPlayerScreen, { route: 'videoPlayer', params: { url: CLIP } });
    // The failure reaches the screen's onError, which logs the address with the message and sets
    // failed; PlayerPage then gets null and shows its text in place of the player.
    fireEvent.press(screen.getByRole('button', { name: 'fail' }));
    // Found once the app frame has read the stored brightness, so no update lands after the test.
    expect(await screen.findByText(NOT_PLAYABLE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByLabelText(`Video ${CLIP}`)).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('unsupported format'));
    // Back belongs to the page frame and not to the player, so it outlasts the failure.
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });
});
