import { render, screen } from '@testing-library/react-native';

import { Picture } from './Picture.web';

// The browser's decorative picture: the page's own image element filling its box, out of the
// screen reader's way, telling when it cannot be had.
describe('Picture in the browser', () => {
  const image = () => screen.UNSAFE_queryByType('img' as never);

  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['fill', 'fill'],
  ] as const)('draws the address as an image filling its box (%s)', (fit, objectFit) => {
    render(<Picture uri="https://pictures.example/a.png" fit={fit} style={{ width: 40, height: 40 }} />);
    expect(image()?.props).toMatchObject({ src: 'https://pictures.example/a.png', alt: '', style: expect.objectContaining({ objectFit }) });
  });

  it('draws an empty box without an address', () => {
    render(<Picture uri={null} fit="cover" />);
    expect(image()).toBeNull();
  });

  it('tells its owner when the picture cannot be loaded', () => {
    const onError = jest.fn();
    render(<Picture uri="https://pictures.example/missing.png" fit="cover" onError={onError} />);
    image()?.props.onError();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
