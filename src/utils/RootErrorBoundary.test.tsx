/*
 * Renders a child that throws on demand inside the boundary, then follows the crash from the log
 * record and the fallback text to a working screen after "Reload". The injected `reload` calls
 * `rebuild` directly, so no real page reload is involved.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { rootLogger } from '@/logging';
import { RootErrorBoundary } from './RootErrorBoundary';

/**
 * Kept outside the component, since a crashed `Screen` is thrown away and could not remember it.
 */
let crash = true;
function Screen() {
  if (crash) throw new Error('the tiles ran out');
  return <Text>All well</Text>;
}

describe('RootErrorBoundary', () => {
  it('shows "Something went wrong" with "Reload" for a crash below it, logs the error, and Reload builds the app again', () => {
    crash = true;
    const records: string[] = [];
    const stop = rootLogger.onRecord((r) => records.push(`${r.level} ${r.message}`));
    // React reports the caught error on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const reload = jest.fn((rebuild: () => void) => rebuild());
    render(
      <PaperProvider>
        <RootErrorBoundary reload={reload}>
          <Screen />
        </RootErrorBoundary>
      </PaperProvider>,
    );
    stop();
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    // Without the `m` flag, `^` matches only the start of the joined text, so the crash must be
    // the first record; the component stack may follow it.
    expect(records.join('\n')).toMatch(/^SEVERE The app crashed: the tiles ran out/);

    // Must come before the press: `rebuild` mounts `Screen` again at once, and it would throw
    // again.
    crash = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('All well')).toBeOnTheScreen();
    jest.restoreAllMocks();
  });
});
