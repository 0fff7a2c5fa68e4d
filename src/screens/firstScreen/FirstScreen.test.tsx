/*
 * Checks the status bar colour that the welcome page sets, and that either button puts another
 * page in its place. The colour is read from a fake status bar, the navigation result from the
 * app's current route and root state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { statusBar } from '@/platform/statusBar';
import { createFakeStatusBar } from '@/platform/statusBar/fake';
import { renderWithApp } from '@/testing/renderWithApp';
import { FirstScreen, STATUS_BAR_COLOR } from './FirstScreen';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('FirstScreen', () => {
  it('colours the status bar translucent white and shows the social networks label', async () => {
    const bar = createFakeStatusBar();
    statusBar.set(bar);
    renderWithApp(FirstScreen, { route: 'firstScreen' });
    await act(async () => {});
    // One entry means the colour was set once, although the page may render more than once.
    expect(bar.colors).toEqual([STATUS_BAR_COLOR]);
    expect(STATUS_BAR_COLOR).toBe('rgba(255, 255, 255, 0.24)');
    expect(screen.getByText('Sign In with Social Networks')).toBeTruthy();
  });

  it.each([
    ['SIGN UP', '/signup'],
    ['SIGN IN', '/login'],
  ])('%s replaces the welcome page with %s', async (button, route) => {
    const app = renderWithApp(FirstScreen, { route: 'firstScreen' });
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: button }));
    await act(async () => {});
    expect(app.currentRoute()).toBe(route);
    // The route list tells a replace from a push: after a push it would hold two names, and Back
    // would lead to the welcome page again.
    expect(app.navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([route]);
  });
});
