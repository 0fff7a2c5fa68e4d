import { render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import type YoutubeIframe from 'react-native-youtube-iframe';

import { platformYoutube } from './youtube';

// The embedded player over react-native-youtube-iframe, whose component is replaced by one that
// records its props, typed with the package's own props type.
type IframeProps = ComponentProps<typeof YoutubeIframe>;
/**
 * The `mock` prefix matters: jest lifts `jest.mock` above the imports and lets its factory use
 * outer variables only when they are named this way. The array is read at render time, when it
 * already exists.
 */
const mockRendered: IframeProps[] = [];
jest.mock('react-native-youtube-iframe', () => {
  function FakeYoutubeIframe(props: IframeProps) {
    mockRendered.push(props);
    return null;
  }
  return { __esModule: true, default: FakeYoutubeIframe };
});

beforeEach(() => {
  // Emptied in place, because the fake component keeps pushing to this same array.
  mockRendered.length = 0;
});

const { Player } = platformYoutube;
/**
 * Looked up at each call, so after a second render it gives the newer props.
 */
const last = () => mockRendered[mockRendered.length - 1];

describe('native YouTube player', () => {
  it.each([true, false])('gives the player the video, its size and autoplay %s', (autoPlay) => {
    render(<Player videoId="abcdefghijk" apiKey={"k".repeat(39)} autoPlay={autoPlay} width={390} height={219} />);
    expect(last()).toEqual(
      expect.objectContaining({ videoId: 'abcdefghijk', play: autoPlay, width: 390, height: 219, forceAndroidAutoplay: autoPlay, initialPlayerParams: { rel: false } }),
    );
  });

  it('turns the player\'s error into a text for the screen, and tolerates no error handler', () => {
    const onError = jest.fn();
    render(<Player videoId="gone" apiKey="" autoPlay width={1} height={1} onError={onError} />);
    last().onError?.('video_not_found');
    expect(onError.mock.calls).toEqual([['video_not_found']]);
    render(<Player videoId="gone" apiKey="" autoPlay width={1} height={1} />);
    // The player passes a wrapper even without a handler of its own, so the call reaches the
    // wrapper's optional call.
    expect(() => last().onError?.('embed_not_allowed')).not.toThrow();
  });

  it('reports that the player has loaded, and tolerates no ready handler', () => {
    const onReady = jest.fn();
    render(<Player videoId="abcdefghijk" apiKey="" autoPlay width={1} height={1} onReady={onReady} />);
    last().onReady?.();
    expect(onReady).toHaveBeenCalledTimes(1);
    render(<Player videoId="abcdefghijk" apiKey="" autoPlay width={1} height={1} />);
    expect(() => last().onReady?.()).not.toThrow();
  });
});
