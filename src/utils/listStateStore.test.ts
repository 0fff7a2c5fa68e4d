/*
 * Tests how a saved list reaches a list store's state. Rows is a minimal store whose reload never
 * applies a reply, so the test decides when one comes. A test keeps a list, switches to fake
 * timers, calls show and drives the read with untilConverted; what the state holds at that moment
 * tells whether the list was drawn in the reading task or left for a later one.
 */
import { createFakeSavedFiles } from '@/platform/savedFiles/fake';
import { savedFiles } from '@/platform/savedFiles';
import { DRAWN_APART, ListStore, type LoadStatus } from './listStateStore';
import { resetSavedLists, savedLists } from './savedLists';
import { SharedPref } from './SharedPref';
import { SnackBarKey } from './SnackBarKey';

interface State extends LoadStatus {
  rows: unknown[];
}

/** A list screen's store with nothing but its saved list: `converted` counts the lists turned into records. */
class Rows extends ListStore<State> {
  converted = 0;
  constructor() {
    super({ isLoading: true, failure: null, rows: [] }, { isMounted: true }, new SnackBarKey());
  }
  protected reload(): Promise<void> {
    return Promise.resolve();
  }
  show(): void {
    this.showSaved('rows', (value) => {
      this.converted += 1;
      return Array.isArray(value) ? { rows: value } : null;
    });
  }
  reply(rows: unknown[]): void {
    this.loaded({ rows });
  }
}

/** Every microtask of the current task, and a few more. */
const microtasks = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

/** Runs the tasks of the saved list's read (a long one is read a slice per task) until it has been turned into records. */
async function untilConverted(store: Rows) {
  await microtasks();
  // Waits on converted and not on a fixed number of tasks, since a long list takes more of them to
  // read. The limit of 10 makes a read that never ends fail at the expectation below instead of
  // looping on.
  for (let task = 0; task < 10 && store.converted === 0; task++) {
    jest.runOnlyPendingTimers();
    await microtasks();
  }
  expect(store.converted).toBe(1);
}

describe('a saved list shown until the reply', () => {
  beforeEach(async () => {
    savedFiles.set(createFakeSavedFiles());
    resetSavedLists();
    SharedPref.resetForTests();
    await SharedPref.getInstance().setString(SharedPref.PREFERENCE_USER_ID, 'u1');
  });
  afterEach(() => {
    jest.useRealTimers();
    savedFiles.reset();
    resetSavedLists();
  });

  it.each([
    ['a short list is drawn in the task that reads it', 3, false],
    ['a long list is drawn in a later task than the one that turns it into records', DRAWN_APART + 1, true],
  ])('%s', async (_, length, apart) => {
    const rows = Array.from({ length }, (__, i) => ({ id: i }));
    await savedLists().keep('rows', rows);
    // Switched on only here, so the awaited keep above runs on real timers.
    jest.useFakeTimers();
    const store = new Rows();
    store.show();
    await untilConverted(store);
    // With 2001 records showSaved has converted the list but still waits for nextTask, so rows is
    // empty; with 3 it updates straight after converting.
    expect(store.getState().rows).toHaveLength(apart ? 0 : length);
    jest.runOnlyPendingTimers();
    await microtasks();
    expect(store.getState()).toMatchObject({ rows, isLoading: false, savedAt: expect.any(Number) });
  });

  it('a reply that comes between reading a long list and drawing it wins', async () => {
    const rows = Array.from({ length: DRAWN_APART + 1 }, (__, i) => ({ id: i }));
    await savedLists().keep('rows', rows);
    jest.useFakeTimers();
    const store = new Rows();
    store.show();
    await untilConverted(store);
    // Raises the store's reply count from 0 to 1 while showSaved waits, so its second stale test
    // is true and the saved rows are dropped.
    store.reply([{ id: 'fresh' }]);
    jest.runOnlyPendingTimers();
    await microtasks();
    expect(store.getState()).toMatchObject({ rows: [{ id: 'fresh' }], savedAt: null });
  });
});
