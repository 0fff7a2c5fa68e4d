import { act, render, screen } from '@testing-library/react-native';

import { PostPicture, SPINNER_DELAY_MS } from './PostPicture.web';

// The browser's picture of a feed row: the page's own image element, with the spinner over it
// once it keeps the row waiting until it is in, and nothing left in its place when it cannot be had.
describe('PostPicture in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const picture = () => screen.UNSAFE_queryByType('img' as never);

  it.each([
    ['the first post', 'eager', 'high', true],
    ['a later post', 'lazy', 'auto', false],
  ])('loads %s (%s, %s priority), the spinner showing once it keeps the row waiting, until it is in', (_name, loading, priority, isFirst) => {
    render(<PostPicture uri="https://pictures.example/a.png" isFirst={isFirst} />);
    expect(picture()?.props).toMatchObject({ src: 'https://pictures.example/a.png', alt: '', loading, fetchPriority: priority });
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
    act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS));
    expect(screen.getByLabelText('Loading picture')).toBeTruthy();
    act(() => picture()?.props.onLoad());
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
    expect(picture()).not.toBeNull();
  });

  it('shows no spinner for a picture that comes at once', () => {
    render(<PostPicture uri="https://pictures.example/cached.png" isFirst={false} />);
    act(() => picture()?.props.onLoad());
    act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS * 2));
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
  });

  it('leaves the space empty when the picture cannot be downloaded', () => {
    render(<PostPicture uri="https://pictures.example/missing.png" isFirst={false} />);
    act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS));
    act(() => picture()?.props.onError());
    expect(picture()).toBeNull();
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
  });
});
