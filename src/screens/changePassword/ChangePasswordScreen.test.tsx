/*
 * Drives the password page against a fake web service, under fake timers. A test mounts the page,
 * types, presses the send button, and then reads the recorded calls or answers them by hand with
 * `succeed` or `fail`. The user id is stored before mounting, because the page reads it once, when
 * it mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ChangePasswordRequest } from '@/models';
import { fakeTimersInEachTest, settle } from '@/testing/fakeTimers';
import { installFakeWebService, type FakeWebService } from '@/testing/fakeWebService';
import { renderWithApp } from '@/testing/renderWithApp';
import { SharedPref } from '@/utils/SharedPref';
import { WebService } from '@/web/WebService';
import { ChangePasswordScreen, NEW_PASSWORD_HINT, OLD_PASSWORD_HINT } from './ChangePasswordScreen';

let backend: FakeWebService;
/**
 * A function rather than a value, because `backend` is replaced before each test and its calls
 * grow during one.
 */
const requests = () => backend.of('changePassword').map((c) => c.args.request as ChangePasswordRequest);

fakeTimersInEachTest();

afterEach(() => {
  WebService.setInstance(undefined);
});

beforeEach(async () => {
  backend = installFakeWebService(['changePassword']);
  // The store is cleared before the id is written; the other way round the id would be wiped and
  // the page would send an empty one.
  await AsyncStorage.clear();
  await AsyncStorage.setItem(SharedPref.PREFERENCE_USER_ID, 'user-42');
  SharedPref.resetForTests();
});

async function mount() {
  renderWithApp(ChangePasswordScreen, { route: '/change' });
  await settle();
}

const oldField = () => screen.getByLabelText(OLD_PASSWORD_HINT);
const newField = () => screen.getByLabelText(NEW_PASSWORD_HINT);

/**
 * `fireEvent` applies each state change before it returns, so the press reaches a handler that
 * already sees both new texts.
 */
async function typeAndSend(oldPassword: string, newPassword: string) {
  fireEvent.changeText(oldField(), oldPassword);
  fireEvent.changeText(newField(), newPassword);
  fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
  await settle();
}

describe('ChangePasswordScreen', () => {
  it('shows the title and two fields that hide what is typed', async () => {
    await mount();
    expect(screen.getByRole('header', { name: 'Change Password' })).toBeTruthy();
    expect(oldField().props.secureTextEntry).toBe(true);
    expect(newField().props.secureTextEntry).toBe(true);
  });

  // The first row fails on the new password (length 1 is below the minimum of 2), the second on
  // the old one. Both rows are needed, since the page tests the two lengths separately.
  it.each([
    { oldPassword: 'ab', newPassword: 'c' },
    { oldPassword: 'a', newPassword: 'cd' },
    { oldPassword: '', newPassword: '' },
  ])('ignores old $oldPassword / new $newPassword silently', async ({ oldPassword, newPassword }) => {
    await mount();
    await typeAndSend(oldPassword, newPassword);
    expect(requests()).toHaveLength(0);
    expect(oldField().props.value).toBe(oldPassword);
  });

  // Two characters is the shortest accepted length: the page refuses on `length < 2`, which is
  // false for 'ol' and 'nw'.
  it('sends two-character passwords with the stored user id, the new one as "password"', async () => {
    await mount();
    await typeAndSend('ol', 'nw');
    expect(requests()).toHaveLength(1);
    expect(requests()[0].toJson()).toEqual({ password: 'nw', userId: 'user-42', oldPassword: 'ol' });
  });

  // A refusal by the server arrives through the same callback as a success, so the page empties
  // both fields in either case. Only the `error` callback keeps what was typed.
  it.each([
    { outcome: 'an accepted change', callback: 'onResponseSuccess', message: 'Password changed', emptied: true },
    { outcome: 'a refused change', callback: 'onResponseSuccess', message: 'Old password is wrong', emptied: true },
    { outcome: 'a failed call', callback: 'error', message: 'Something went wrong', emptied: false },
  ] as const)('after $outcome shows the message; fields emptied: $emptied', async ({ callback, message, emptied }) => {
    await mount();
    await typeAndSend('old-secret', 'new-secret');
    await (callback === 'error' ? backend.fail('changePassword', message) : backend.succeed('changePassword', [message]));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(oldField().props.value).toBe(emptied ? '' : 'old-secret');
    expect(newField().props.value).toBe(emptied ? '' : 'new-secret');
  });

  it('after a success a new change needs both passwords typed again', async () => {
    await mount();
    await typeAndSend('old-secret', 'new-secret');
    await backend.succeed('changePassword', ['Password changed']);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    await settle();
    // The second press stops at the length check, because the emptied fields have length 0, so the
    // count stays at 1.
    expect(requests()).toHaveLength(1);
  });

  it('a tap before the stored id has been read waits for it instead of sending an empty id', async () => {
    // The empty function only satisfies the type: the promise's executor runs at once and puts the
    // real resolver in `release`.
    let release: (id: string) => void = () => {};
    const pending = new Promise<string>((resolve) => (release = resolve));
    // Must come before `mount`, since the page asks for the id in its mount effect. The `Once`
    // form holds back that first read alone.
    jest.spyOn(SharedPref.getInstance(), 'getString').mockReturnValueOnce(pending);
    await mount();
    await typeAndSend('old-secret', 'new-secret');
    expect(requests()).toHaveLength(0);
    // The send is suspended on the unfinished read; resolving it lets the same press go on,
    // without a second one.
    await act(async () => release('late-id'));
    expect(requests()).toHaveLength(1);
    expect(requests()[0].userId).toBe('late-id');
  });
});
