/*
 * Takes the connection banner through one run of states: online, offline, offline with a saved
 * list, online with the list still showing, then neither. The fake network is in place before the
 * connectivity state is reset, and both are put back after the test. State changes go through
 * `act`, so the banner has redrawn before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';

import { networkService } from '@/platform/network';
import { createFakeNetwork } from '@/platform/network/fake';
import { resetConnectivity } from '@/web/connectivity';
import { ConnectionBanner } from './OfflineBanner';
import { savedShown } from './savedLists';

let network: ReturnType<typeof createFakeNetwork>;
beforeEach(() => {
  network = createFakeNetwork(true);
  networkService.set(network);
  resetConnectivity();
});
afterEach(() => {
  networkService.reset();
  resetConnectivity();
});

describe('the connection banner', () => {
  it('says offline, adds since when a saved list shows, and goes when both are over', () => {
    const owner = {};
    render(<ConnectionBanner />);
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => network.set(false));
    expect(screen.getByText("You're offline")).toBeOnTheScreen();
    expect(screen.queryByText(/Showing what was saved/)).toBeNull();

    // Months count from 0, so 11 is December; the parts are local time.
    act(() => savedShown.set(owner, new Date(2026, 11, 25, 14, 5).getTime()));
    expect(screen.getByText('Showing what was saved at 14:05')).toBeOnTheScreen();

    act(() => network.set(true));
    expect(screen.queryByText("You're offline")).toBeNull();
    expect(screen.getByText('Showing what was saved at 14:05')).toBeOnTheScreen();

    act(() => savedShown.set(owner, null));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
