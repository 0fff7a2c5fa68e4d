/*
 * Drives the web push stream with a fake EventSource, fake timers and a mocked fetch, and checks
 * when a stream opens, reconnects and ends. The stream lives in module state that outlasts a test,
 * so each test starts with user u-1 in a cleared store and resets the stream at the end. Opening
 * waits for the stored user id, so tests call `flush` after subscribing and before they look at
 * the sources.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedPref } from '@/utils/SharedPref';
import { onSessionEnded, sessionRenewed } from '@/web/sessionEnd';
import type { PushMessage } from './types';
import { platformPush, reconnectDelay, resetPushStreamForTests } from './push.web';

/** A stand-in for the browser's EventSource that the test opens, feeds and drops. */
class FakeEventSource {
  /**
   * Holds each source built, closed ones included, in order of creation: its length counts the
   * connections tried, and index 1 is the first reconnection.
   */
  static all: FakeEventSource[] = [];
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.all.push(this);
  }
  close() {
    this.closed = true;
  }
  static open() {
    return FakeEventSource.all.filter((s) => !s.closed);
  }
}

const message: PushMessage = { notification: { title: 'Hello', body: 'World' } };
/**
 * Advancing by 0 ms moves no time on but lets pending promises settle, such as the read of the
 * user id.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // After a drop the stream's address is asked once by fetch; here the network is away.
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
  FakeEventSource.all = [];
  // push.web.ts looks up the global only when it connects, so setting it after the import is early
  // enough.
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
  await AsyncStorage.clear();
  SharedPref.resetForTests();
  await SharedPref.getInstance().setString(SharedPref.PREFERENCE_USER_ID, 'u-1');
});

afterEach(() => {
  // Runs before the real timers return, so a waiting reconnection is cleared on the fake clock
  // that holds it.
  resetPushStreamForTests();
  delete (globalThis as { EventSource?: unknown }).EventSource;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the web push stream', () => {
  it('waits 1 s, then twice as long after each failed attempt, at most 30 s', () => {
    // Attempt 4 gives 1000 * 2^4 = 16000; attempt 5 would give 32000 and is cut to 30000.
    expect([0, 1, 2, 3, 4, 5, 6, 10].map(reconnectDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  it('outlives the handler that opened it: a later handler gets the messages of the same stream', async () => {
    const first = jest.fn();
    const stop = platformPush.onMessage(first);
    await flush();
    expect(FakeEventSource.open()).toHaveLength(1);
    expect(FakeEventSource.all[0].url).toMatch(/\/dev\/push\/stream\?userId=u-1$/);

    // The screen that listened goes away (a browser back) and a new one listens.
    stop();
    const second = jest.fn();
    platformPush.onMessage(second);
    await flush();
    // Counts all sources, not just the open ones, so closing the stream and opening another would
    // fail here too.
    expect(FakeEventSource.all).toHaveLength(1);
    expect(FakeEventSource.all[0].closed).toBe(false);

    FakeEventSource.all[0].onmessage?.({ data: JSON.stringify(message) });
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(message);
  });

  it('reconnects after a drop with a growing pause, and starts again from 1 s once connected', async () => {
    platformPush.onMessage(jest.fn());
    await flush();
    // The source is closed at once, but the timer starts only after the mocked fetch has failed.
    // No fake time passes in between, so the pause is still exactly 1000 ms.
    FakeEventSource.all[0].onerror?.();
    expect(FakeEventSource.all[0].closed).toBe(true);
    await jest.advanceTimersByTimeAsync(999);
    expect(FakeEventSource.all).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(FakeEventSource.all).toHaveLength(2);

    // The counter now stands at 1, so this pause is 2000 ms.
    FakeEventSource.all[1].onerror?.();
    await jest.advanceTimersByTimeAsync(1999);
    expect(FakeEventSource.all).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(FakeEventSource.all).toHaveLength(3);

    // The open sets the counter back to 0. Without it the next pause would be 4000 ms, and no
    // fourth source would exist after 1000 ms.
    FakeEventSource.all[2].onopen?.();
    FakeEventSource.all[2].onerror?.();
    await jest.advanceTimersByTimeAsync(1000);
    expect(FakeEventSource.open()).toHaveLength(1);
    expect(FakeEventSource.all).toHaveLength(4);
  });

  it('ends when the user has signed out, and opens anew for the next user', async () => {
    const handler = jest.fn();
    platformPush.onMessage(handler);
    await flush();
    // Only the store is cleared and `signOut` is not called, so the stream learns of it when the
    // next message makes it read the user id again.
    await SharedPref.getInstance().clear();
    FakeEventSource.all[0].onmessage?.({ data: JSON.stringify(message) });
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(FakeEventSource.all[0].closed).toBe(true);

    await SharedPref.getInstance().setString(SharedPref.PREFERENCE_USER_ID, 'u-2');
    platformPush.onMessage(handler);
    await flush();
    expect(FakeEventSource.open().map((s) => s.url)).toEqual([expect.stringMatching(/userId=u-2$/)]);
  });

  it.each([
    ['while it is open', async () => {}],
    ['while it waits to reconnect', async () => FakeEventSource.all[0].onerror?.()],
  ])('ends at sign-out %s, and never reconnects for the signed-out user', async (_, before) => {
    platformPush.onMessage(jest.fn());
    await flush();
    // In the second case this drops the source, so the sign-out finds a reconnection on its way
    // instead of an open source.
    await before();
    // The store is cleared after the stream is told, as the sign-out does it.
    platformPush.signOut();
    void SharedPref.getInstance().clear();
    expect(FakeEventSource.open()).toHaveLength(0);
    // Twice the longest pause, so a reconnection left behind would have fired by now.
    await jest.advanceTimersByTimeAsync(60000);
    expect(FakeEventSource.all).toHaveLength(1);
    expect(FakeEventSource.open()).toHaveLength(0);
  });

  it('does not open a stream that was being opened when the user signed out', async () => {
    platformPush.onMessage(jest.fn());
    // Comes while the opening still waits for the user id. The store still holds u-1, so it is the
    // raised sign-out count that stops the opening.
    platformPush.signOut();
    await flush();
    expect(FakeEventSource.all).toHaveLength(0);
  });

  it('does not reconnect when the user has signed out since the drop, even untold', async () => {
    platformPush.onMessage(jest.fn());
    await flush();
    FakeEventSource.all[0].onerror?.();
    // The reconnection timer is left running; when it fires, the user id is read again, no longer
    // matches, and the stream ends without a new source.
    await SharedPref.getInstance().clear();
    await jest.advanceTimersByTimeAsync(60000);
    expect(FakeEventSource.all).toHaveLength(1);
  });

  it('ignores an event that is not JSON', async () => {
    const handler = jest.fn();
    platformPush.onMessage(handler);
    await flush();
    FakeEventSource.all[0].onmessage?.({ data: 'not json' });
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('a stream refused for want of a session', () => {
  afterEach(() => sessionRenewed());

  it('ends for good and tells the app once; any other refusal reconnects as before', async () => {
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    const fetchMock = globalThis.fetch as jest.Mock;
    // Replaces the default network failure for one fetch. This 403 has no `reason` in its body, so
    // it must count as an ordinary drop.
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ success: false, message: 'This server does not answer to this host name.' }), { status: 403 }));
    platformPush.onMessage(jest.fn());
    await flush();
    FakeEventSource.all[0].onerror?.();
    await jest.advanceTimersByTimeAsync(1000);
    expect(FakeEventSource.open()).toHaveLength(1);
    expect(ended).not.toHaveBeenCalled();

    // Same status, but with the reason 'session': no timer may be set, so the 60 s that follow
    // bring no third source.
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ success: false, message: 'Your sign-in has ended; please sign in again.', reason: 'session' }), { status: 403 }));
    FakeEventSource.all[1].onerror?.();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(FakeEventSource.all).toHaveLength(2);
    expect(FakeEventSource.open()).toHaveLength(0);
    expect(ended).toHaveBeenCalledTimes(1);
    // Index 1 is the question asked after the second drop; it must go to the stream's own address,
    // with cookies.
    expect(fetchMock.mock.calls[1][0]).toMatch(/\/dev\/push\/stream\?userId=u-1$/);
    expect(fetchMock.mock.calls[1][1]).toMatchObject({ credentials: 'include' });
    stop();
  });
});
