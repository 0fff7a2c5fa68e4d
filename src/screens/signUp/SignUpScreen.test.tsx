/*
 * Tests registration from the pure form checks up to the full page with a fake backend. The check
 * tests patch one valid form and compare the message; the page tests fill the fields by label,
 * press the button and then read the snack bar, the route and the requests recorded by the
 * backend. Push and the link opener are replaced before every test, and the web service instance
 * is dropped after it, so no test sees another's fakes. The helpers must run in order: install the
 * backend, mount, fill, then sign up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { settings } from '@/config';
import { pushMessaging } from '@/platform/push';
import { createFakePush } from '@/platform/push/fake';
import { urlOpener } from '@/platform/urlOpener';
import { createFakeUrlOpener } from '@/platform/urlOpener/fake';
import { renderWithApp } from '@/testing/renderWithApp';
import { SharedPref } from '@/utils/SharedPref';
import { WebService } from '@/web/WebService';
import { installFakeBackend, signedInReply } from '@/screens/login/testKit';
import { MaterialCommunityIcons } from '@/utils/icons';
import { _launchURL, SignUpScreen, signUpValidationMessage, type SignUpForm } from './SignUpScreen';

// Stands in for the platform's push module so that the real one is not loaded; the tests set their
// own fake through pushMessaging.
jest.mock('@/platform/push/push', () => ({ platformPush: {} }));

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedPref.resetForTests();
  // With no token the request must carry deviceId null, which the expected body further down
  // relies on.
  pushMessaging.set(createFakePush({ token: null }));
  urlOpener.set(createFakeUrlOpener());
});

afterEach(() => {
  // Without this the next test could go on using the service instance left by the one before.
  WebService.setInstance(undefined);
});

/**
 * An empty async act lets waiting promise callbacks run and their state updates render before the
 * test goes on.
 */
const settle = () => act(async () => {});

/**
 * Passes every check, so a patched row fails only for what its patch changes. The empty phone is
 * deliberate: no check looks at it.
 */
const valid: SignUpForm = {
  name: 'Ada',
  email: 'ada@example.com',
  userName: 'ada',
  phone: '',
  password: 'secret1',
  confirmation: 'secret1',
  termsAccepted: true,
};

describe('sign-up checks', () => {
  // Rows with several faults pin the order of the checks: with everything empty the name is
  // reported, although the email, user name, password and terms would fail too. In the 4-character
  // row both passwords are equal, so only the length can be at fault.
  it.each<[string, Partial<SignUpForm>, string | null]>([
    ['everything empty', { name: '', email: '', userName: '', password: '', confirmation: '', termsAccepted: false }, 'Enter Name'],
    ['a domain without a dot', { email: 'ada@example' }, 'Invalid Email id'],
    ['an empty user name, and more wrong after it', { userName: '', password: '', termsAccepted: false }, 'Enter UserName'],
    ['a password of 4 characters', { password: 'abcd', confirmation: 'abcd' }, 'Password lenth must be greater than 4 '],
    ['passwords differing only in case', { confirmation: 'Secret1' }, "Password doesn't match "],
    ['the terms not accepted', { termsAccepted: false }, 'Please agree to our terms and conditions '],
    ['a password of 5 characters and an address with spaces around it', { password: 'abcde', confirmation: 'abcde', email: ' ada@example.com ' }, null],
  ])('%s gives %j', (_, patch, message) => {
    expect(signUpValidationMessage({ ...valid, ...patch })).toBe(message);
  });
});

describe('the terms link', () => {
  it('opens the privacy policy address', async () => {
    const opener = createFakeUrlOpener();
    urlOpener.set(opener);
    // Called without an argument, so this also covers the default address.
    await _launchURL();
    expect(opener.opened).toEqual([settings.privacyPolicyUrl]);
  });

  it('fails with "Could not launch " and the address when it cannot be opened', async () => {
    // This opener answers that nothing can be opened, so the call must reject and not end quietly.
    urlOpener.set(createFakeUrlOpener(() => false));
    await expect(_launchURL('https://x.example/privacy-policy/')).rejects.toThrow('Could not launch https://x.example/privacy-policy/');
  });
});

async function mount() {
  const app = renderWithApp(SignUpScreen, { route: '/signup' });
  await settle();
  return app;
}

/**
 * Types only the fields present in the given form; an empty string is still typed. The terms flag
 * is not text, so tests tick the box with a press.
 */
function fill(form: Partial<SignUpForm>) {
  const labels: [keyof SignUpForm, string][] = [
    ['name', 'Your name'],
    ['email', 'Email Address'],
    ['userName', 'Username'],
    ['phone', 'Phone number'],
    ['password', 'Password'],
    ['confirmation', 'Confirm Password'],
  ];
  // A plain string label has to match in full, so "Password" does not also find "Confirm
  // Password".
  for (const [key, label] of labels) {
    const v = form[key];
    if (typeof v === 'string') fireEvent.changeText(screen.getByLabelText(label), v);
  }
}

const signUp = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));
  await settle();
};
const termsBox = () => screen.getByRole('checkbox', { name: 'Agree to the terms and conditions' });

describe('SignUpScreen', () => {
  it('with every field empty shows only "Enter Name" and sends nothing', async () => {
    const backend = installFakeBackend(() => signedInReply());
    await mount();
    await signUp();
    expect(await screen.findByText('Enter Name')).toBeTruthy();
    // A failed check must end the attempt before any request leaves the device.
    expect(backend.sent).toEqual([]);
  });

  it('asks for the terms, then sends the form once the box is ticked, and lands on home', async () => {
    const backend = installFakeBackend(() => signedInReply('new-user', 'Account created'));
    const pref = SharedPref.getInstance();
    // The preference writes are recorded in place of being stored, which makes their order
    // visible: the user id goes before the sign-in flag.
    const writes: string[] = [];
    jest.spyOn(pref, 'setString').mockImplementation(async (k, v) => void writes.push(`${k}=${v}`));
    jest.spyOn(pref, 'setBoolean').mockImplementation(async (k, v) => void writes.push(`${k}=${v}`));
    const app = await mount();
    fill({ ...valid, email: ' ada@example.com' });
    await signUp();
    // The message itself ends in a space; the text query trims it before comparing.
    expect(await screen.findByText('Please agree to our terms and conditions')).toBeTruthy();
    expect(backend.sent).toEqual([]);

    fireEvent.press(termsBox());
    await signUp();
    // The confirmation never travels; the empty phone goes as the empty string, no token as null.
    expect(backend.sent).toEqual([
      { path: '/user/signUp', body: { name: 'Ada', userName: 'ada', userPassword: 'secret1', userPhone: '', userEmail: ' ada@example.com', deviceId: null } },
    ]);
    // The id is the one from the backend's reply, not something typed into the form.
    expect(writes).toEqual(['PREFERENCE_USER_ID=new-user', 'PREFERENCE_IS_LOGIN=true']);
    expect(app.currentRoute()).toBe('homeScreen');
    expect(app.navigationRef.canGoBack()).toBe(false);
  });

  it('sends the form when the last field is submitted (Enter)', async () => {
    const backend = installFakeBackend(() => signedInReply());
    await mount();
    fill({ ...valid, email: 'ada@example.com ' });
    fireEvent.press(termsBox());
    // Submitting the confirmation field runs the same function as the button, so the checks apply
    // here too.
    fireEvent(screen.getByLabelText('Confirm Password'), 'submitEditing');
    await settle();
    // The trailing space passes the email check and is sent as typed; nothing trims it on the way.
    expect(backend.sent.map((r) => [r.path, r.body.userEmail])).toEqual([['/user/signUp', 'ada@example.com ']]);
  });

  it('shows the message of a success reply without a user, stores nothing and stays', async () => {
    installFakeBackend(() => ({ success: true, message: 'Check your mail' }));
    const app = await mount();
    fill(valid);
    fireEvent.press(termsBox());
    await signUp();
    expect(await screen.findByText('Check your mail')).toBeTruthy();
    expect(app.currentRoute()).toBe('/signup');
    // A success without a user must not leave a half-written sign-in: neither an id nor the flag
    // may be stored.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('shows the server refusal and keeps every field', async () => {
    installFakeBackend(() => ({ success: false, message: 'User name already taken' }));
    await mount();
    fill(valid);
    fireEvent.press(termsBox());
    await signUp();
    expect(await screen.findByText('User name already taken')).toBeTruthy();
    // A refusal only shows a message, so the user can change the name and try again without
    // retyping the passwords.
    expect(screen.getByLabelText('Username').props.value).toBe('ada');
    expect(screen.getByLabelText('Confirm Password').props.value).toBe('secret1');
  });

  it('opens the privacy policy from the terms text without ticking the box', async () => {
    const opener = createFakeUrlOpener();
    urlOpener.set(opener);
    await mount();
    fireEvent.press(screen.getByRole('link', { name: 'I agree with the terms and conditions' }));
    await settle();
    expect(opener.opened).toEqual([settings.privacyPolicyUrl]);
    // The link and the box are separate targets in the same row, so reading the terms must not
    // count as accepting them.
    expect(termsBox()).not.toBeChecked();
  });

  it.each(['Password', 'Confirm Password'])('the eye of %s shows the open eye while hidden, the crossed-out one while shown', async (label) => {
    await mount();
    const field = () => screen.getByLabelText(label);
    // Both password fields have a button with the same name, so a search over the whole screen
    // would find two. Climbing two parents from the field narrows it to that field's own eye.
    const eye = () => within(field().parent!.parent!);
    expect(field().props.secureTextEntry).toBe(true);
    expect(eye().getByRole('button', { name: 'Show password' }).findByType(MaterialCommunityIcons).props.name).toBe('eye');
    fireEvent.press(eye().getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(eye().getByRole('button', { name: 'Hide password' }).findByType(MaterialCommunityIcons).props.name).toBe('eye-off');
  });

  it('marks the fields for autofill and password managers', async () => {
    await mount();
    expect(screen.getByLabelText('Email Address').props).toMatchObject({ autoComplete: 'email', keyboardType: 'email-address' });
    expect(screen.getByLabelText('Username').props).toMatchObject({ autoComplete: 'username', textContentType: 'username' });
    expect(screen.getByLabelText('Phone number').props).toMatchObject({ keyboardType: 'number-pad' });
    expect(screen.getByLabelText('Your name').props).toMatchObject({ autoCapitalize: 'sentences' });
    for (const label of ['Password', 'Confirm Password']) {
      // "new-password" on both fields tells password managers to offer a fresh password and not to
      // fill in a saved one.
      expect(screen.getByLabelText(label).props).toMatchObject({ autoComplete: 'new-password', textContentType: 'newPassword' });
    }
  });
});
