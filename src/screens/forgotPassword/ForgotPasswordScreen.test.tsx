import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ForgotPasswordRequest } from '../../models';
import { renderWithApp } from '../../testing/renderWithApp';
import { EMAIL_HINT, ForgotPasswordScreen } from './ForgotPasswordScreen';

interface Call {
  request: ForgotPasswordRequest;
  onResponseSuccess: (message: string) => void;
  error: (message: string) => void;
}

const calls: Call[] = [];

// Lets the text fields' own short timers run inside act.
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });

jest.mock('../../web/WebService', () => ({
  WebService: {
    getInstance: () => ({
      forgetPassword: async (args: Call) => {
        calls.push(args);
      },
    }),
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

beforeEach(() => {
  calls.length = 0;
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
    expect(calls).toHaveLength(0);
  });

  it.each(['demo@zelvora.example', 'no at sign', ' '])('sends %j as the address as it stands', async (text) => {
    await mount();
    fireEvent.changeText(field(), text);
    await send();
    expect(calls).toHaveLength(1);
    expect(calls[0].request.toJson()).toEqual({ userEmail: text });
  });

  it.each([
    { outcome: 'a reply', callback: 'onResponseSuccess', message: 'No account uses this address', kept: '' },
    { outcome: 'a failure', callback: 'error', message: 'Something went wrong', kept: 'x@y.z' },
  ] as const)('after $outcome shows the message and leaves the field as $kept', async ({ callback, message, kept }) => {
    await mount();
    fireEvent.changeText(field(), 'x@y.z');
    await send();
    act(() => calls[0][callback](message));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(field().props.value).toBe(kept);
  });
});
