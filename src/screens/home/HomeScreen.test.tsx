/*
 * Tests the home screen's tabs and the links that open pages from it, with small counters in place
 * of the real tab screens. Taps on the bar change the shared model, and the model's index decides
 * which tab is drawn. The counters show whether a tab was kept or made anew. The link tests hand
 * over a place with `arrive`, before or after mounting, and then read the route.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { placeOfLink } from '@/navigation/addresses';
import { arrive, pendingArrival } from '@/navigation/arrivals';
import { audioServiceFactory } from '@/platform/audio';
import { createFakeAudioService } from '@/platform/audio/fake';
import { BaseScopeModel } from '@/scoped_models/BaseScopeModel';
import { renderWithApp } from '@/testing/renderWithApp';
import { HomeScreen } from './HomeScreen';

// Each tab stands as a small screen with its own counter, and counts how often it is mounted.
const mockMounts: Record<string, number> = {};
/**
 * `mockMounts` is touched only when the effect runs, not when Jest calls the mock factories, which
 * happens while the imports load and before that constant is set.
 */
function mockTab(name: string) {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Tab() {
    const [taps, setTaps] = useState(0);
    // The empty dependency list counts mounts, not renders: a tap raises `taps` and leaves this
    // count alone.
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={`${name} counter`} onPress={() => setTaps(taps + 1)}>
        <Text>{`${name} ${taps}`}</Text>
      </Pressable>
    );
  };
}
jest.mock('@/screens/BottomNavHome/BottomNavHome', () => ({ BottomNavHome: mockTab('posts') }));
jest.mock('@/screens/podcast/PodcastScreen', () => ({ PodcastScreen: mockTab('podcasts') }));
jest.mock('@/screens/video/VideoScreen', () => ({ VideoScreen: mockTab('videos') }));
jest.mock('@/screens/promo/PromoScreen', () => ({ PromoScreen: mockTab('promotions') }));
jest.mock('@/screens/setting/SettingScreen', () => ({ SettingScreen: mockTab('settings') }));

const TABS = [
  ['Posts', 'posts'],
  ['Podcasts', 'podcasts'],
  ['Videos', 'videos'],
  ['Promotions', 'promotions'],
  ['Settings', 'settings'],
] as const;

/**
 * The default argument is evaluated at each call, so a test that passes no model gets a fresh one
 * and no selection carries over. The awaited `act` lets the selected tab appear, which is drawn in
 * a render after the bar.
 */
async function mount(model = new BaseScopeModel()) {
  const result = renderWithApp(HomeScreen, { model });
  await act(async () => {});
  return result;
}

beforeEach(() => {
  audioServiceFactory.set(createFakeAudioService);
  for (const k of Object.keys(mockMounts)) delete mockMounts[k];
});
afterEach(() => audioServiceFactory.reset());

describe('HomeScreen', () => {
  it('starts on the posts feed with five named tabs, the first selected', async () => {
    await mount();
    expect(screen.getByText('posts 0')).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(TABS.map(([label]) => label));
    expect(screen.getByRole('tab', { name: 'Posts' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Settings' })).not.toBeSelected();
  });

  // The index comes from the place in `TABS`: 'Videos' is third, so pressing it must set the model
  // to 2.
  it.each(TABS.map(([label, name], i) => [label, name, i] as const))('the %s tab shows only its own screen', async (label, name, i) => {
    const { model } = await mount();
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(model.index).toBe(i);
    expect(screen.getByText(`${name} 0`)).toBeTruthy();
    // The other tabs must be absent from the tree, not just hidden, which is why their texts are
    // queried and expected to be null.
    for (const [, other] of TABS) if (other !== name) expect(screen.queryByText(`${other} 0`)).toBeNull();
    expect(screen.getByRole('tab', { name: label })).toBeSelected();
    // One visible marker, under the selected icon only.
    expect(screen.getAllByTestId('selected-marker')).toHaveLength(1);
    expect(within(screen.getByRole('tab', { name: label })).getByTestId('selected-marker')).toBeTruthy();
  });

  // Both signs are needed: the text back at 0 shows that the old state is gone, and the count of 2
  // shows a second mount.
  it('switching away discards a tab; coming back starts it afresh', async () => {
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'posts counter' }));
    expect(screen.getByText('posts 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Posts' }));
    expect(screen.getByText('posts 0')).toBeTruthy();
    expect(mockMounts.posts).toBe(2);
  });

  it('tapping the selected tab notifies again but keeps the screen', async () => {
    const { model } = await mount();
    const notified = jest.fn();
    // Added after mounting, so that the count covers the tap alone.
    model.addListener(notified);
    fireEvent.press(screen.getByRole('button', { name: 'posts counter' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Posts' }));
    expect(notified).toHaveBeenCalledTimes(1);
    // The counter still reads 1, so the extra notification redrew the screen without remounting
    // it.
    expect(screen.getByText('posts 1')).toBeTruthy();
    expect(mockMounts.posts).toBe(1);
  });

  it('follows the model: a model that says tab 3 shows the promotions', async () => {
    const model = new BaseScopeModel();
    // Set directly, as nothing listens before the mount. The later change goes through
    // `setBottomNavigationIndex`, because a screen already showing must be notified.
    model.index = 3;
    await mount(model);
    expect(screen.getByText('promotions 0')).toBeTruthy();
    act(() => model.setBottomNavigationIndex({ index: 1 }));
    expect(screen.getByText('podcasts 0')).toBeTruthy();
  });
});

describe('HomeScreen and links that opened the app', () => {
  it('opens a link that waited for sign-in, once, and one that arrives while home shows', async () => {
    // The arrival comes before the mount, so no home screen is there to take it and it has to
    // wait.
    arrive(placeOfLink('zelvora://notifications', [], 'zelvora'));
    const { currentRoute, navigationRef } = await mount();
    expect(currentRoute()).toBe('notifications');
    // Taking the arrival must also clear it, or going back to home would open the notifications
    // again.
    expect(pendingArrival()).toBeNull();
    act(() => navigationRef.goBack());
    expect(currentRoute()).toBe('homeScreen');
    // Nothing waits any more: home shown again opens nothing by itself.
    await act(async () => {});
    expect(currentRoute()).toBe('homeScreen');

    // A link to a tab selects it on the home screen already showing, while the podcast link below
    // opens a page of its own.
    act(() => arrive(placeOfLink('https://zelvora.example/home/videos', ['https://zelvora.example'], 'zelvora')));
    expect(screen.getByText('videos 0')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ tab: 'videos' });
    act(() => arrive(placeOfLink('zelvora://podcast/p3?t=30', [], 'zelvora')));
    expect(currentRoute()).toBe('podcast');
    // The id comes from the path and stays a string; `t=30` from the query arrives as the number
    // 30, and `toEqual` would not accept '30'.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 'p3', t: 30 });
  });

  it('sends a link that names nothing of the app to the not-available page', async () => {
    // An unknown place is handed on like any other arrival instead of being dropped, so the user
    // lands on a page that says so.
    arrive({ kind: 'unknown' });
    const { currentRoute } = await mount();
    expect(currentRoute()).toBe('missing');
  });
});
