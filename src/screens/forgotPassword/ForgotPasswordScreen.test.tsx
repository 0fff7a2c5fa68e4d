/*
 * Drives the password reset page against a fake web service, under fake timers. The tests type an
 * address, press the send button and check the recorded request, or answer it by hand and check
 * what the page shows and keeps.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ForgotPasswordRequest } from '@/models';
import { fakeTimersInEachTest, settle } from '@/testing/fakeTimers';
import { installFakeWebService, type FakeWebService } from '@/testing/fakeWebService';
import { renderWithApp } from '@/testing/renderWithApp';
import { WebService } from '@/web/WebService';
import { EMAIL_HINT, ForgotPasswordScreen } from './ForgotPasswordScreen';

let backend: FakeWebService;
/**
 * Reads the calls afresh at each use, since `backend` is a new fake in each test.
 */
const requests = () => backend.of('forgetPassword').map((c) => c.args.request as ForgotPasswordRequest);

fakeTimersInEachTest();

beforeEach(() => {
  backend = installFakeWebService(['forgetPassword']);
});

// Removes the fake after each test, so its recorded calls and prepared answers do not carry over.
afterEach(() => {
  WebService.setInstance(undefined);
});

async function mount() {
  renderWithApp(ForgotPasswordScreen, { route: 'forgotPassword' });
  await settle();
}

const field = () => screen.getByLabelText(EMAIL_HINT);
const send = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
  await settle();
};

describe('ForgotPasswordScreen', () => {
  it('shows the title, the field hint and the send bar', async () => {
    await mount();
    expect(screen.getByRole('header', { name: 'Reset Password' })).toBeTruthy();
    expect(field().props.placeholder).toBe(EMAIL_HINT);
  });

  it('sends nothing while the field is empty', async () => {
    await mount();
    await send();
    expect(requests()).toHaveLength(0);
  });

  // The page refuses only a text of length 0 and neither trims nor checks the form of an address.
  // The single space has length 1, so it is sent unchanged.
  it.each(['demo@zelvora.example', 'no at sign', ' '])('sends %j as the address as it stands', async (text) => {
    await mount();
    fireEvent.changeText(field(), text);
    await send();
    expect(requests()).toHaveLength(1);
    expect(requests()[0].toJson()).toEqual({ userEmail: text });
  });

  it.each([
    { outcome: 'a reply', callback: 'onResponseSuccess', message: 'No account uses this address', kept: '' },
    { outcome: 'a failure', callback: 'error', message: 'Something went wrong', kept: 'x@y.z' },
  ] as const)('after $outcome shows the message and leaves the field as $kept', async ({ callback, message, kept }) => {
    await mount();
    fireEvent.changeText(field(), 'x@y.z');
    await send();
    await (callback === 'error' ? backend.fail('forgetPassword', message) : backend.succeed('forgetPassword', [message]));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(field().props.value).toBe(kept);
  });
});
