// On phones: each screen is named by one header, which the screen reader's focus is moved to
// when the screen arrives (a tab chosen, a step back to it).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { audioServiceFactory } from '@/platform/audio';
import { createFakeAudioService } from '@/platform/audio/fake';
import { renderWithApp } from '@/testing/renderWithApp';
import { FirstScreen } from './firstScreen/FirstScreen';
import { HomeScreen } from './home/HomeScreen';

/**
 * The `mock` prefix is required: Jest moves the `jest.mock` calls above the imports and refuses
 * factories that use other outside names. A function declaration already exists at that point, and
 * `Text` is fetched inside because the imports may not have run.
 */
function mockTab(name: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Tab() {
    return <Text>{`${name} content`}</Text>;
  };
}
jest.mock('@/screens/BottomNavHome/BottomNavHome', () => ({ BottomNavHome: mockTab('posts') }));
jest.mock('@/screens/podcast/PodcastScreen', () => ({ PodcastScreen: mockTab('podcasts') }));
jest.mock('@/screens/video/VideoScreen', () => ({ VideoScreen: mockTab('videos') }));
jest.mock('@/screens/promo/PromoScreen', () => ({ PromoScreen: mockTab('promotions') }));
jest.mock('@/screens/setting/SettingScreen', () => ({ SettingScreen: mockTab('settings') }));

let focusEvents: jest.SpyInstance;
beforeEach(() => {
  audioServiceFactory.set(createFakeAudioService);
  // Records each event instead of sending it. A call's arguments are the node and the kind of
  // event, which `focusedHeaders` relies on.
  focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
});
afterEach(() => {
  focusEvents.mockRestore();
  audioServiceFactory.reset();
});

/** The names of the headers that received the screen reader's focus, in order. */
const focusedHeaders = () => focusEvents.mock.calls.filter(([, kind]) => kind === 'focus').map(([node]) => (node as { props?: { children?: unknown } }).props?.children);

describe('screen headers on phones', () => {
  it('names the home shell by the tab shown, and moves the reader to it on each tab', async () => {
    renderWithApp(HomeScreen);
    await act(async () => {});
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Posts']);
    // The shell opens on Posts, so that tab comes last: pressing it checks the return to the first
    // tab.
    for (const tab of ['Podcasts', 'Videos', 'Promotions', 'Settings', 'Posts']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      await act(async () => {});
      // Comparing the whole list also proves that the previous tab's header is no longer found.
      expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([tab]);
      // Earlier focus events stay recorded, so only the latest one tells where the reader is now.
      expect(focusedHeaders().at(-1)).toBe(tab);
    }
  });

  it('names the welcome page, whose social networks line stays a plain label', async () => {
    renderWithApp(FirstScreen, { route: 'firstScreen' });
    await act(async () => {});
    // Exactly one header is expected, so the social networks line would fail this check if it
    // became a heading.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Welcome']);
    expect(screen.getByText('Sign In with Social Networks')).toBeTruthy();
    expect(focusedHeaders()).toContain('Welcome');
  });
});
