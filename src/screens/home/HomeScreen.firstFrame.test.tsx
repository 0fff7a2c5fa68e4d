import { act, screen } from '@testing-library/react-native';

import { audioServiceFactory } from '@/platform/audio';
import { createFakeAudioService } from '@/platform/audio/fake';
import { BaseScopeModel } from '@/scoped_models/BaseScopeModel';
import { renderWithApp } from '@/testing/renderWithApp';
import { HomeScreen } from './HomeScreen';

// What each commit held: the bar notes, when it is first drawn, whether a tab was drawn before it.
const mockDrawn = { tabs: [] as string[], barSawTabs: null as string[] | null };

/**
 * Loads React inside the function, because Jest moves the `jest.mock` calls above the imports. The
 * `mock` prefix is what lets those factories refer to an outer name.
 */
function mockTab(name: string) {
  const { useLayoutEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Tab() {
    // Layout effects run synchronously within the commit, so the order of the pushes is the order
    // of drawing; a passive effect could come later and blur it.
    useLayoutEffect(() => {
      mockDrawn.tabs.push(name);
    }, []);
    return <Text>{`${name} tab`}</Text>;
  };
}
jest.mock('@/screens/BottomNavHome/BottomNavHome', () => ({ BottomNavHome: mockTab('posts') }));
jest.mock('@/screens/podcast/PodcastScreen', () => ({ PodcastScreen: mockTab('podcasts') }));
jest.mock('@/screens/video/VideoScreen', () => ({ VideoScreen: mockTab('videos') }));
jest.mock('@/screens/promo/PromoScreen', () => ({ PromoScreen: mockTab('promotions') }));
jest.mock('@/screens/setting/SettingScreen', () => ({ SettingScreen: mockTab('settings') }));
jest.mock('./BottomNavigation', () => {
  const { useLayoutEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BottomNavigation() {
      useLayoutEffect(() => {
        // This effect runs after each render of the bar, but `??=` stores only the first note; an
        // empty array is not nullish, so it stays. The copy matters, because `mockDrawn.tabs` goes
        // on growing.
        mockDrawn.barSawTabs ??= [...mockDrawn.tabs];
      });
      return <Text>bar</Text>;
    },
  };
});

beforeEach(() => {
  audioServiceFactory.set(createFakeAudioService);
  mockDrawn.tabs = [];
  mockDrawn.barSawTabs = null;
});
afterEach(() => audioServiceFactory.reset());

describe('HomeScreen, first frame', () => {
  it('draws its bar first and the selected tab in a later render, then switches tabs at once', async () => {
    const model = new BaseScopeModel();
    renderWithApp(HomeScreen, { model });
    await act(async () => {});
    // An empty list means the bar came first; `null` would mean that it was never drawn.
    expect(mockDrawn.barSawTabs).toEqual([]);
    expect(screen.getByText('posts tab')).toBeTruthy();
    expect(mockDrawn.tabs).toEqual(['posts']);
    // A tab chosen later is drawn in the same render as the bar that selects it.
    act(() => model.setBottomNavigationIndex({ index: 4 }));
    // Checked straight after a synchronous `act`, with no awaited turn between, so a tab put off
    // to a later task would not be found yet.
    expect(screen.getByText('settings tab')).toBeTruthy();
    expect(mockDrawn.tabs).toEqual(['posts', 'settings']);
  });
});
