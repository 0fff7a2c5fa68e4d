/*
 * Checks that the player stays readable and reachable at the largest system text size and under
 * reduced motion, as a mini bar and full screen. Each test sets the motion setting, and the font
 * scale where it matters, before `playing` renders the player and starts the one track. The
 * assertions then look at the rendered tree: whether the title scrolls or stands still, what
 * limits its height, and what a screen reader is given.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import TextTicker from 'react-native-text-ticker';

import { audioServiceFactory } from '@/platform/audio';
import { createFakeAudioService } from '@/platform/audio/fake';
import { BaseScopeModel } from '@/scoped_models/BaseScopeModel';
import { atFontScale, LARGEST_FONT_SCALE, smallTargets, whatHoldsBack } from '@/testing/largeText';
import { systemReducesMotion } from '@/testing/reducedMotion';
import { renderWithApp } from '@/testing/renderWithApp';
import { AppPlayer } from './AppPlayer';

/**
 * Used both as the drawn text and as the accessibility label, so the title can be looked up either
 * way.
 */
const TITLE = 'An evening with the harbour pilots, who tell how the big ships come in at night';
const songs = [{ _id: 'a', audioTitle: TITLE, audioFile: 'a.mp3', audioImage: 'a.png' }];

let model: BaseScopeModel;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Set before the model is made, so that whatever asks the factory for a service from here on
  // gets the fake.
  audioServiceFactory.set(() => createFakeAudioService());
  model = new BaseScopeModel();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Restoring the mocks does not undo this one: the factory was set by hand, so it is reset by
  // hand.
  audioServiceFactory.reset();
  jest.restoreAllMocks();
});

/**
 * The player is rendered with no track and given time to finish its first effects; only then does
 * the track start, so it has to pick up the change from the model.
 */
async function playing(isFullScreen: boolean) {
  renderWithApp(() => <AppPlayer isFullScreen={isFullScreen} />, { model, route: isFullScreen ? '/player' : undefined });
  await act(async () => {});
  model.setSongs(songs);
  await act(() => model.setPlayerCurrentIndex(0));
}

type Element = ReturnType<typeof screen.getByText>;

/**
 * Collects numeric heights from the node up to the root. Only host elements (those whose type is a
 * string) are read, as a component wrapping one often carries the same style and would be counted
 * twice. A host view with height 56 gives [56]; a minHeight or a percentage gives nothing.
 */
const fixedHeights = (node: Element) => {
  const found: number[] = [];
  for (let p: Element | null = node; p; p = p.parent) {
    const h = typeof p.type === 'string' ? StyleSheet.flatten(p.props.style)?.height : undefined;
    if (typeof h === 'number') found.push(h);
  }
  return found;
};

describe('mini bar at the largest system text size', () => {
  it('keeps its scrolling title in a bar that grows, and 44-point buttons', async () => {
    systemReducesMotion(false);
    atFontScale(LARGEST_FONT_SCALE);
    await playing(false);
    expect(screen.UNSAFE_getAllByType(TextTicker)).toHaveLength(1);
    // The scrolling line is one line by nature; what holds it must not hold back its height.
    expect(fixedHeights(screen.getByLabelText(TITLE))).toEqual([]);
    expect(smallTargets(['Open player', 'Pause'])).toEqual([]);
  });

  it('with reduced motion shows the still title whole', async () => {
    systemReducesMotion(true);
    atFontScale(LARGEST_FONT_SCALE);
    await playing(false);
    expect(screen.UNSAFE_queryAllByType(TextTicker)).toHaveLength(0);
    expect(whatHoldsBack(TITLE)).toEqual([]);
  });

  it('with reduced motion at the usual text size wraps the title to two lines', async () => {
    systemReducesMotion(true);
    atFontScale(1);
    await playing(false);
    // The limit of two lines holds at scale 1 only; at the largest scale the test above expects
    // nothing to hold the title back.
    expect(whatHoldsBack(TITLE)).toEqual([`"${TITLE}" is cut to 2 line(s)`]);
  });
});

describe('mini bar title for screen readers', () => {
  // The label is found once in both cases. The drawn text differs: standing still it is readable
  // itself, while scrolling it is hidden and the label alone speaks.
  it.each([
    ['scrolling', false],
    ['still', true],
  ])('is named once while %s', async (_, reduce) => {
    systemReducesMotion(reduce);
    await playing(false);
    expect(screen.getAllByLabelText(TITLE)).toHaveLength(1);
    // The drawn copies of the scrolling title are hidden from screen readers.
    expect(screen.queryAllByText(TITLE, { includeHiddenElements: false }).length).toBe(reduce ? 1 : 0);
  });
});

describe('reduced motion', () => {
  it('stops and starts the scrolling title as the system setting changes', async () => {
    // Kept so that the setting can change while the player is mounted, not only before it renders.
    const system = systemReducesMotion(false);
    await playing(false);
    expect(screen.UNSAFE_queryAllByType(TextTicker)).toHaveLength(1);
    act(() => system.change(true));
    expect(screen.UNSAFE_queryAllByType(TextTicker)).toHaveLength(0);
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    act(() => system.change(false));
    expect(screen.UNSAFE_queryAllByType(TextTicker)).toHaveLength(1);
  });

  it.each([
    ['moves', false, ['img', 'play']],
    ['stands still', true, []],
  ])('the cover and play button carry their shared-transition tags only while motion %s', async (_, reduce, tags) => {
    systemReducesMotion(reduce);
    await playing(false);
    // One tag may match several elements, a component and what it renders, so this asks whether
    // there is any match and not how many.
    const onScreen = ['img', 'play'].filter((tag) => screen.UNSAFE_queryAllByProps({ sharedTransitionTag: tag }).length > 0);
    expect(onScreen).toEqual(tags);
  });
});

describe('full-screen player', () => {
  it('names the speed button "Playback speed" with the speed as its value', async () => {
    systemReducesMotion(false);
    await playing(true);
    // Looked up again on each call, so it reads the button as last rendered. The name stays the
    // same while the value moves from 1 to 1.25.
    const speed = () => screen.getByRole('button', { name: 'Playback speed' });
    expect(speed()).toHaveAccessibilityValue({ text: '1 times' });
    await act(async () => fireEvent.press(speed()));
    expect(speed()).toHaveAccessibilityValue({ text: '1.25 times' });
  });

  it('at the largest system text size scrolls rather than cuts, its title whole', async () => {
    systemReducesMotion(false);
    atFontScale(LARGEST_FONT_SCALE);
    await playing(true);
    expect(whatHoldsBack(TITLE)).toEqual([]);
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(screen.UNSAFE_getAllByType(ScrollView).length).toBeGreaterThan(0);
    expect(smallTargets(['Playback speed', 'Skip back 15 seconds', 'Skip forward 30 seconds', 'Share at current time'])).toEqual([]);
  });
});
