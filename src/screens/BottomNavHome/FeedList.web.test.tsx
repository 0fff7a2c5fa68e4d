/*
 * Renders the list with small rows that record their own updates, then compares the texts on the
 * page and the order of updates with what is expected. Each row writes its name into a shared log
 * and the profiler around the list adds a bar per commit, so the log reads as commits in order.
 * Tests that look at a redraw clear the log after the first render, which fills it too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect, useLayoutEffect } from 'react';
import { Dimensions, ScrollView, Text } from 'react-native';

import { FeedList, rowsAheadFor } from './FeedList.web';
import { firstRowsFor } from './firstRows';

// The browser's feed list: the header, then the first rows of the list, more as a scroll nears
// the last drawn one; rows kept by place, so a new list redraws the rows already there, the
// screenful first and the rows below it in a later commit.
describe('FeedList in the browser', () => {
  // Row counts come from the functions the list itself uses, so the expectations follow the window
  // height. The 50-row lists must hold at least twice `ahead` rows, or the end of the list would
  // cap the count after a scroll.
  const { height } = Dimensions.get('window');
  const first = firstRowsFor(height);
  const ahead = rowsAheadFor(height);
  const list = (name: string, n: number) => Array.from({ length: n }, (_, i) => `${name}${i}`);

  let log: string[];
  let mounts: number;
  beforeEach(() => {
    log = [];
    mounts = 0;
  });

  /** A row that notes when it shows a new name, and when it is built. */
  function Row({ name }: { name: string }) {
    // A layout effect runs before the profiler's callback of the same commit, so a name lands
    // ahead of its bar; a row redrawn with the same name logs nothing.
    useLayoutEffect(() => void log.push(name), [name]);
    useEffect(() => void (mounts += 1), []);
    return <Text>{name}</Text>;
  }
  const renderRow = (name: string) => <Row name={name} />;

  const ui = (rows: readonly string[]) => (
    <Profiler id="feed" onRender={() => log.push('|')}>
      <FeedList
        rows={rows}
        keyOf={(name) => name}
        renderRow={renderRow}
        extraData={null}
        header={<Text>header</Text>}
        empty={<Text>nothing</Text>}
        refreshing={false}
        onRefresh={() => {}}
        contentStyle={undefined}
      />
    </Profiler>
  );
  const shown = () => screen.queryAllByText(/^[a-z]+\d+$/).map((t) => String(t.props.children));

  it.each([
    ['a long list: its first rows', 50, list('a', ahead)],
    ['a short list: all of it', 3, list('a', 3)],
    ['no rows: the empty view', 0, ['nothing']],
  ])('draws the header, then %s', (_name, n, rows) => {
    render(ui(list('a', n)));
    expect(screen.getByText('header')).toBeTruthy();
    expect(n === 0 ? [screen.getByText('nothing').props.children] : shown()).toEqual(rows);
  });

  /** A scroll to `y` of drawn rows ten windows high. */
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 390, height }, contentSize: { width: 390, height: 10 * height } },
    });

  // The list adds rows once the offset plus three windows reaches the content height, here ten
  // windows: 8 + 3 = 11 does, 6 + 3 = 9 does not.
  it.each([
    ['two windows from the end of the drawn rows', 8, 2 * ahead],
    ['four windows from it', 6, ahead],
  ])('brings more rows in on a scroll %s', (_name, windows, count) => {
    render(ui(list('a', 50)));
    scrollTo(windows * height);
    expect(shown()).toHaveLength(count);
  });

  it('draws no more rows than the list has', () => {
    render(ui(list('a', ahead + 1)));
    scrollTo(8 * height);
    expect(shown()).toEqual(list('a', ahead + 1));
  });

  it('redraws the rows in place for a new list: the screenful in one commit, the rows below in the next', () => {
    const view = render(ui(list('a', 50)));
    const built = mounts;
    log = [];
    act(() => view.rerender(ui(list('b', 50))));
    expect(log).toEqual([...list('b', first), '|', ...list('b', ahead).slice(first), '|']);
    expect(shown()).toEqual(list('b', ahead));
    expect(mounts).toBe(built);
  });

  // Only the start of the log is compared, because the deferred render may commit once more and
  // add another bar.
  it.each([
    ['shorter than the screenful: the rows past its end go at once', 1, [...list('b', 1), '|']],
    ['empty: the empty view at once', 0, ['|']],
  ])('takes a new list %s', (_name, n, commits) => {
    const view = render(ui(list('a', 50)));
    log = [];
    act(() => view.rerender(ui(list('b', n))));
    expect(log.slice(0, commits.length)).toEqual(commits);
    expect(shown()).toEqual(list('b', n));
  });

  // The raised count is stored together with the array it was reached for, so it lapses once the
  // deferred value becomes the new array.
  it('starts a new list again from its first rows after a scroll brought more in', () => {
    const view = render(ui(list('a', 50)));
    scrollTo(8 * height);
    expect(shown()).toHaveLength(2 * ahead);
    act(() => view.rerender(ui(list('b', 50))));
    expect(shown()).toEqual(list('b', ahead));
  });
});
