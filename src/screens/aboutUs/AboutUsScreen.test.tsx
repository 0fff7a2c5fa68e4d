/*
 * Opens the about page from a small start page, so that the back arrow has somewhere to return to.
 * The link test swaps the shared URL opener for a fake that records the addresses it is given. The
 * last table calls `mailAddress` directly, without drawing a page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { settings } from '@/config';
import { urlOpener } from '@/platform/urlOpener';
import { createFakeUrlOpener } from '@/platform/urlOpener/fake';
import { renderWithApp } from '@/testing/renderWithApp';
import { AboutUsScreen, mailAddress } from './AboutUsScreen';

function Below({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="open about" onPress={() => navigation.navigate('aboutUs')}>
      <Text>below</Text>
    </Pressable>
  );
}

describe('AboutUsScreen', () => {
  it('shows its title and the text with the contact address, and the back arrow returns', async () => {
    const app = renderWithApp(Below as never, { screens: { aboutUs: AboutUsScreen } });
    fireEvent.press(screen.getByRole('button', { name: 'open about' }));
    await act(async () => {});
    expect(screen.getByRole('header', { name: 'About Us' })).toBeTruthy();
    expect(screen.getByText(new RegExp(`write to us at ${settings.contactEmail.replace('.', '\\.')}`))).toBeTruthy();
    expect(screen.getByText(/Malaysia and India/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});
    expect(app.currentRoute()).toBe('homeScreen');
  });

  it('offers the contact address as a link that opens the mail app', async () => {
    const opener = createFakeUrlOpener();
    urlOpener.set(opener);
    try {
      renderWithApp(Below as never, { screens: { aboutUs: AboutUsScreen } });
      fireEvent.press(screen.getByRole('button', { name: 'open about' }));
      await act(async () => {});
      fireEvent.press(screen.getByRole('link', { name: settings.contactEmail }));
      await act(async () => {});
      // Comparing the whole list also proves that one press opens one address.
      expect(opener.opened).toEqual([`mailto:${settings.contactEmail}`]);
    } finally {
      // In `finally`, so a failed expectation cannot leave the fake opener in place for later
      // tests.
      urlOpener.reset();
    }
  });

  it.each([
    ['hello@zelvora.example', 'mailto:hello@zelvora.example'],
    [' ads@zelvora.example ', 'mailto:ads@zelvora.example'],
    ['a b@x.example', 'mailto:a%20b@x.example'],
  ])('writes %j as the mail address %s', (email, address) => {
    expect(mailAddress(email)).toBe(address);
  });
});
