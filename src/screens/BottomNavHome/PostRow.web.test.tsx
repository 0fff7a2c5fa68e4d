/*
 * Draws the browser's feed row with mock handlers and checks the elements it builds and where each
 * press goes. `show` renders one post and returns the handlers, so a test can press something and
 * then see which of them ran. Elements are found by label where they have one, and otherwise by
 * their own text through `element`. Clicks carry a stub event, because the Share and Like buttons
 * call `stopPropagation` on what they receive.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { UPLOAD_PREFIX } from '@/config';
import { Data } from '@/models';
import { renderWithApp } from '@/testing/renderWithApp';
import { PostRow } from './PostRow.web';

// The browser's feed row, built of the page's own elements: the same names, roles, pressed
// state, language marks and line caps as the general row, and a press on a control inside the
// row is that control's alone.
describe('PostRow in the browser', () => {
  // `fields` is spread last, so a case overrides just what it names. The case tables below call
  // this while the tests are being collected, so it has to be defined above them.
  const post = (fields: Partial<Data> = {}) =>
    new Data({ _id: 'p1', postTitle: 'Rain tonight', postDescription: 'Take an umbrella', postImage: 'p1.png', postLikes: 5, postShares: 2, ...fields });

  function show(shown: Data, { isLiked = false } = {}) {
    const handlers = { onOpen: jest.fn(), onLike: jest.fn(), onShare: jest.fn() };
    // The row draws its count from `likes`, not from the post, so the post's own number is passed
    // on here.
    renderWithApp(() => <PostRow post={shown} likes={shown.postLikes ?? 0} isLiked={isLiked} {...handlers} />);
    return handlers;
  }
  const click = () => ({ stopPropagation: jest.fn() });
  /** The page element whose own text (its direct text children, joined) is `text`. */
  const element = (text: string) => {
    // Nested elements are dropped before joining: the counts hold "5 likes", a span with the dot
    // and "2 shared", which reads as "5 likes2 shared".
    const found = screen.UNSAFE_queryAllByType('div' as never).find((el) => ([] as unknown[]).concat(el.props.children).filter((c) => typeof c === 'string').join('') === text);
    if (!found) throw new Error(`no element reads ${JSON.stringify(text)}`);
    return found;
  };

  it.each([
    ['not liked', false, 'false'],
    ['liked', true, 'true'],
  ])('names the row and its buttons, the like %s reading as pressed %s', (_name, isLiked, pressed) => {
    show(post(), { isLiked });
    expect(screen.getByLabelText('Open post Rain tonight Take an umbrella').props).toMatchObject({ role: 'button', type: 'button' });
    expect(screen.getByLabelText('Share').props).toMatchObject({ role: 'button', type: 'button' });
    expect(screen.getByLabelText('Like').props).toMatchObject({ role: 'button', type: 'button', 'aria-pressed': isLiked });
    expect(pressed).toBe(String(isLiked));
    expect(element('5 likes2 shared')).toBeTruthy();
  });

  it('opens the post from the row and from its footer, which is no keyboard stop', () => {
    const { onOpen } = show(post());
    fireEvent(screen.getByLabelText(/^Open post/), 'click', click());
    // The footer has no label, so it is reached as the parent of the counts text.
    const footer = element('5 likes2 shared').parent;
    expect(footer?.props.tabIndex).toBe(-1);
    fireEvent(footer!, 'click', click());
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['Share', 'onShare'],
    ['Like', 'onLike'],
  ] as const)('hands a press on %s to its own handler only', (label, handler) => {
    const handlers = show(post());
    const event = click();
    fireEvent(screen.getByLabelText(label), 'click', event);
    expect(handlers[handler]).toHaveBeenCalledWith(expect.objectContaining({ _id: 'p1' }));
    // `fireEvent` runs a single handler and does not bubble as a page does, so this call is what
    // shows that the footer would not open the post too.
    expect(event.stopPropagation).toHaveBeenCalled();
    expect(handlers.onOpen).not.toHaveBeenCalled();
  });

  it.each([
    ['at the usual text size', 390, 1, 2, ' zr-line'],
    ['not once the text size is enlarged', 390, 1.5, undefined, ''],
    ['not once the page is zoomed', 300, 1, undefined, ''],
  ])('cuts the title and the description to their lines %s', (_name, width, fontScale, titleLines, descriptionClass) => {
    const window = Dimensions.get('window');
    // The other window measurements stay real; width and font scale alone decide whether the lines
    // are capped.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, width, fontScale });
    show(post());
    // The text searched for ends in the blank the row adds after the title. Uncapped, the style
    // has no `WebkitLineClamp` key at all, hence `undefined`.
    expect(element('Rain tonight ').props.style.WebkitLineClamp).toBe(titleLines);
    expect(element('Take an umbrella').props.className).toBe(`zr-t zr-desc${descriptionClass}`);
  });

  it.each([
    ['an English post', post(), undefined],
    ['a Tamil post', post({ postTitle: 'மழை' }), 'ta'],
  ])('marks the language of %s', (_name, shown, lang) => {
    show(shown);
    expect(screen.getByLabelText(/^Open post/).props.lang).toBe(lang);
  });

  it.each([
    ['a post with a picture', post(), false],
    ['a post without one', post({ postImage: '' }), true],
  ])('shows the picture or the placeholder for %s', (_name, shown, placeholder) => {
    show(shown);
    expect(screen.queryByTestId('post-placeholder') !== null).toBe(placeholder);
    // With an empty `postImage` the address is null and no picture element is built, so exactly
    // one of the two is present.
    expect(screen.UNSAFE_queryAllByProps({ uri: `${UPLOAD_PREFIX}p1.png` }).length > 0).toBe(!placeholder);
  });
});
