import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { Text } from 'react-native';

import { audioServiceFactory } from '@/platform/audio';
import { createFakeAudioService } from '@/platform/audio/fake';
import { BaseScopeModel } from '@/scoped_models/BaseScopeModel';
import { renderWithApp } from '@/testing/renderWithApp';
import { AppPlayer } from '@/utils/AppPlayer';
import { Logo } from '@/utils/Logo';
import { SharedElement } from './SharedElement';

/** Which of the given shared-transition tags are on screen. */
const tagsOnScreen = (...tags: string[]): string[] => tags.filter((tag) => screen.UNSAFE_queryAllByProps({ sharedTransitionTag: tag }).length > 0);

const ALL_TAGS = ['logo', 'img', 'play'];

afterEach(() => {
  audioServiceFactory.reset();
  jest.restoreAllMocks();
});

describe('shared elements on phones', () => {
  it('hand their tag to the animation library, around what they hold', () => {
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
    renderWithApp(Player, { model, route: isFullScreen ? '/player' : undefined });
    await act(async () => {});
    model.setSongs([{ _id: 'a', audioTitle: 'Morning talk', audioFile: 'a.mp3', audioImage: 'a.png' }]);
    await act(() => model.setPlayerCurrentIndex(0));
    expect(tagsOnScreen(...ALL_TAGS)).toEqual(['img', 'play']);
  });
});
