/*
 * Queues a message through `FrequentUtils` and checks that the host shows it inside a live region
 * of the right urgency: "polite" normally, "assertive" for a failure.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { FrequentUtils } from './FrequentUtils';
import { SnackBarHost } from './SnackBarHost';
import { SnackBarKey } from './SnackBarKey';

describe('SnackBarHost', () => {
  it.each([
    ['a message, politely', {}, 'polite'],
    ['a failure, at once', { urgent: true }, 'assertive'],
  ])('hands %s to screen readers from a region that stays in place', (_name, options, live) => {
    // Set before rendering, so the host's 4000 ms dismissal timer is a fake one and cannot remove
    // the message during the checks.
    jest.useFakeTimers();
    const key = new SnackBarKey();
    render(
      <PaperProvider>
        <SnackBarHost snackKey={key} />
      </PaperProvider>,
    );
    // A string `type` keeps host elements only, leaving out the components that pass the same prop
    // down.
    const region = () => screen.UNSAFE_root.findAll((n: { props: { accessibilityLiveRegion?: string }; type: unknown }) => n.props.accessibilityLiveRegion === live && typeof n.type === 'string');
    act(() => FrequentUtils.getInstance().showInSnackBar('Something went wrong', key, options));
    expect(region().some((n: { props: { accessibilityLiveRegion?: string }; type: unknown }) => within(n).queryByText('Something went wrong', { includeHiddenElements: true }))).toBe(true);
    expect(screen.getAllByText('Something went wrong')).toHaveLength(1);
    jest.useRealTimers();
  });
});
