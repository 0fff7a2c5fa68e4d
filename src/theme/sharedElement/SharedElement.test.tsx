import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { audioServiceFactory } from '@/platform/audio';
import { createFakeAudioService } from '@/platform/audio/fake';
import { BaseScopeModel } from '@/scoped_models/BaseScopeModel';
import { renderWithApp } from '@/testing/renderWithApp';
import { AppPlayer } from '@/utils/AppPlayer';
import { Logo } from '@/utils/Logo';
import { systemReducesMotion } from '@/testing/reducedMotion';
import { FLIGHT_MS, resetSharedFlightsForTests, SETTLE_MS } from './flights';
import { SharedElement } from './SharedElement';

/** Which of the given shared-transition tags are on screen. */
const tagsOnScreen = (...tags: string[]): string[] => tags.filter((tag) => screen.UNSAFE_queryAllByProps({ sharedTransitionTag: tag }).length > 0);

/**
 * The filter keeps this order, so the expected lists do not depend on which element is rendered
 * first.
 */
const ALL_TAGS = ['logo', 'img', 'play'];

afterEach(() => {
  audioServiceFactory.reset();
  jest.restoreAllMocks();
});

describe('shared elements on phones', () => {
  it('carry their tag, around what they hold', () => {
    render(
      <SharedElement tag="logo">
        <Text>inside</Text>
      </SharedElement>,
    );
    expect(screen.getByText('inside')).toBeOnTheScreen();
    expect(tagsOnScreen(...ALL_TAGS)).toEqual(['logo']);
  });

  it('tag the logo "logo"', async () => {
    renderWithApp(() => <Logo style={{ width: 100, height: 40 }} />);
    await act(async () => {});
    expect(screen.getByLabelText('Zelvora')).toBeOnTheScreen();
    expect(tagsOnScreen(...ALL_TAGS)).toEqual(['logo']);
  });

  it.each([
    ['the mini bar', false],
    ['the full-screen player', true],
  ])('tag the cover "img" and the play button "play" in %s', async (_, isFullScreen) => {
    await AsyncStorage.clear();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const audio = createFakeAudioService();
    audioServiceFactory.set(() => audio);
    const model = new BaseScopeModel();
    const Player: React.ComponentType = () => <AppPlayer isFullScreen={isFullScreen} />;
    // An undefined route falls back to renderWithApp's default, homeScreen, so the mini bar is
    // mounted there and the full player under /player.
    renderWithApp(Player, { model, route: isFullScreen ? '/player' : undefined });
    await act(async () => {});
    model.setSongs([{ _id: 'a', audioTitle: 'Morning talk', audioFile: 'a.mp3', audioImage: 'a.png' }]);
    await act(() => model.setPlayerCurrentIndex(0));
    expect(tagsOnScreen(...ALL_TAGS)).toEqual(['img', 'play']);
  });
});

describe('shared elements flying between pages on phones', () => {
  /** Each element stands where its own style puts it: its margins are its place in the window. */
  const boxOf = (style: unknown) => {
    const s = StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};
    return { x: Number(s.marginLeft ?? 0), y: Number(s.marginTop ?? 0), width: Number(s.width ?? 0), height: Number(s.height ?? 0) };
  };

  beforeEach(() => {
    jest.useFakeTimers();
    resetSharedFlightsForTests();
    systemReducesMotion(false);
    jest
      .spyOn(View.prototype as unknown as { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => void }, 'measureInWindow')
      .mockImplementation(function measured(this: { props: { style?: unknown } }, cb) {
        // Needs a function with its own this: the receiver is the view being measured, and its
        // style gives the box. The callback runs at once, though the element still passes the
        // result on through a promise.
        const { x, y, width, height } = boxOf(this.props.style);
        cb(x, y, width, height);
      });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // The route key becomes the element's page, which tells the elements of two pages apart. No
  // navigation object is provided, so no transitionEnd event comes and the wait ends by its
  // SETTLE_MS timer.
  const page = (key: string, style: ViewStyle, label: string) => (
    <NavigationRouteContext.Provider key={key} value={{ key, name: key }}>
      <SharedElement tag="logo" style={style}>
        <Text>{label}</Text>
      </SharedElement>
    </NavigationRouteContext.Provider>
  );
  const OLD: ViewStyle = { marginLeft: 20, marginTop: 300, width: 100, height: 40 };
  const NEW: ViewStyle = { marginLeft: 50, marginTop: 80, width: 200, height: 80 };

  const opacityOf = (label: string) => StyleSheet.flatten(screen.getByText(label).parent?.parent?.props.style)?.opacity;
  const standIn = () => screen.queryByTestId('shared-element-stand-in', { includeHiddenElements: true });
  const placeOf = (node: ReturnType<typeof standIn>) => {
    const style = StyleSheet.flatten(node?.props.style) ?? {};
    return { left: style.left, top: style.top, width: style.width, height: style.height };
  };
  /** The stand-in's transform as it is drawn now. */
  const transformOf = (node: ReturnType<typeof standIn>) =>
    ((StyleSheet.flatten(node?.props.style)?.transform ?? []) as { [k: string]: { __getValue?: () => number } | number }[]).map((t) => {
      // Each transform entry holds one key; its value is a plain number or an animated node, whose
      // present value is read with __getValue.
      const [[key, v]] = Object.entries(t);
      return [key, typeof v === 'number' ? v : v.__getValue?.()];
    });

  async function arrive(pages: (show: boolean) => React.ReactElement) {
    const view = render(<PaperProvider>{pages(false)}</PaperProvider>);
    // The old page's element is measured where it stands.
    await act(async () => {
      // Fires onLayout by hand, since nothing is laid out here. The payload stays empty because
      // the handler ignores it and measures the window; the async act lets that promise resolve.
      fireEvent(screen.getByText('old').parent!.parent!, 'layout', { nativeEvent: { layout: {} } });
    });
    view.rerender(<PaperProvider>{pages(true)}</PaperProvider>);
    await act(async () => {});
    return view;
  }

  it('the element arriving on a new page flies from the old one\'s box to its own, over the pages, and shows when it lands', async () => {
    await arrive((show) => (
      <>
        {page('a', OLD, 'old')}
        {show ? page('b', NEW, 'new') : null}
      </>
    ));
    // Hidden, both, while the new page comes in; the stand-in stands in the old one's box.
    expect([opacityOf('old'), opacityOf('new')]).toEqual([0, 0]);
    expect(placeOf(standIn())).toEqual({ left: 20, top: 300, width: 100, height: 40 });
    expect(transformOf(standIn())).toEqual([
      ['translateX', 0],
      ['translateY', 0],
      ['scaleX', 1],
      ['scaleY', 1],
    ]);
    await act(async () => {
      jest.advanceTimersByTime(SETTLE_MS);
    });
    // Placed at the new box, it starts over the old one: centres (70, 320) and (150, 120), half the size.
    expect(placeOf(standIn())).toEqual({ left: 50, top: 80, width: 200, height: 80 });
    // The shifts are 70 - 150 = -80 and 320 - 120 = 200; the scales are 100 / 200 and 40 / 80.
    // Scaling is about the centre, which is why centres and not corners are compared.
    expect(transformOf(standIn())).toEqual([
      ['translateX', -80],
      ['translateY', 200],
      ['scaleX', 0.5],
      ['scaleY', 0.5],
    ]);
    // The stand-in is not read out: the screen reader finds the one element, on the new page.
    expect(screen.getAllByText('new')).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(FLIGHT_MS + 100);
    });
    expect(standIn()).toBeNull();
    expect([opacityOf('old'), opacityOf('new')]).toEqual([1, 1]);
  });

  // A flight needs the same tag on a different page. Each case breaks one of these conditions: the
  // first puts both elements under route key a, the second sets img against logo.
  it.each<[string, (show: boolean) => React.ReactElement]>([
    [
      'on the same page',
      (show) => (
        <NavigationRouteContext.Provider value={{ key: 'a', name: 'a' }}>
          <SharedElement tag="logo" style={OLD}>
            <Text>old</Text>
          </SharedElement>
          {show ? (
            <SharedElement tag="logo" style={NEW}>
              <Text>new</Text>
            </SharedElement>
          ) : null}
        </NavigationRouteContext.Provider>
      ),
    ],
    [
      'with another tag',
      (show) => (
        <>
          {page('a', OLD, 'old')}
          {show ? (
            <NavigationRouteContext.Provider value={{ key: 'b', name: 'b' }}>
              <SharedElement tag="img" style={NEW}>
                <Text>new</Text>
              </SharedElement>
            </NavigationRouteContext.Provider>
          ) : null}
        </>
      ),
    ],
  ])('an element arriving %s does not fly and is never hidden', async (_name, pages) => {
    await arrive(pages);
    // A flight would have hidden both elements by now, so this first look is the telling one;
    // after the full time below, a finished flight would look the same as none.
    expect([opacityOf('old'), opacityOf('new')]).toEqual([1, 1]);
    await act(async () => {
      jest.advanceTimersByTime(SETTLE_MS + FLIGHT_MS + 100);
    });
    expect(standIn()).toBeNull();
    expect([opacityOf('old'), opacityOf('new')]).toEqual([1, 1]);
  });
});
