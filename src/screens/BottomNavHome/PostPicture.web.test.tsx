import { act, render, screen } from '@testing-library/react-native';

import { PostPicture } from './PostPicture.web';

// The browser's picture of a feed row: the page's own image element, with the spinner over it
// until the picture is in, and nothing left in its place when it cannot be had.
describe('PostPicture in the browser', () => {
  const picture = () => screen.UNSAFE_queryByType('img' as never);

  it.each([
    ['the first post', 'eager', 'high', true],
    ['a later post', 'lazy', 'auto', false],
  ])('loads %s (%s, %s priority), spinning until it is in', (_name, loading, priority, isFirst) => {
    render(<PostPicture uri="https://pictures.example/a.png" isFirst={isFirst} />);
    expect(picture()?.props).toMatchObject({ src: 'https://pictures.example/a.png', alt: '', loading, fetchPriority: priority });
    expect(screen.getByLabelText('Loading picture')).toBeTruthy();
    act(() => picture()?.props.onLoad());
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
    expect(picture()).not.toBeNull();
  });

  it('leaves the space empty when the picture cannot be downloaded', () => {
    render(<PostPicture uri="https://pictures.example/missing.png" isFirst={false} />);
    act(() => picture()?.props.onError());
    expect(picture()).toBeNull();
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
  });
});
