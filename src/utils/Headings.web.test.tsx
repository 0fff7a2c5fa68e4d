/**
 * @jest-environment jsdom
 */
// The web build's DOM for headings and landmarks: react-native-web in place of react-native.
import { act, useState, type ReactNode } from 'react';

// react-dom ships without its own types here; only these two calls are used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};

// The app's lazy fetch global would load a native module when the test frame tears down.
Object.defineProperty(globalThis, 'fetch', { value: jest.fn(), configurable: true, writable: true });

// Headings reads Platform.OS into a constant once, while it loads, so the swap has to be in place
// before that import runs. With the browser build in place the heading gets its aria-level and
// tabIndex, and landmarkProps returns a role instead of an empty object.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// eslint-disable-next-line import/first
import { Text, View } from 'react-native';
// eslint-disable-next-line import/first
import { mayTakeFocus } from '@/navigation/screenFocus';
// eslint-disable-next-line import/first
import { headingProps, landmarkProps, ScreenHeading } from './Headings';

// React checks this flag when act is used; without it, act calls log a warning that the
// environment is not set up for them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Renders into a host attached to the body, because an element outside the document cannot hold
 * focus. The act call flushes effects before it returns, so a heading's arrival focus has already
 * been tried when the caller makes its first check.
 */
function mount(node: ReactNode) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(node));
  return {
    host,
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

// The focus cases add elements straight to the body and never remove them. A dialog left behind
// would turn the next case's expected true into false.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('headings and landmarks in the browser', () => {
  it('draws a screen heading as h1 and a section heading as h2', () => {
    const { host, unmount } = mount(
      <View>
        <ScreenHeading title="Podcasts" hidden />
        <Text {...headingProps(2)}>Featured</Text>
      </View>,
    );
    const h1 = host.querySelector('h1');
    const h2 = host.querySelector('h2');
    expect(h1?.textContent).toBe('Podcasts');
    expect(h1?.getAttribute('aria-level')).toBe('1');
    // Focusable from code only: never a stop of the Tab key.
    expect(h1?.getAttribute('tabindex')).toBe('-1');
    expect(h2?.textContent).toBe('Featured');
    expect(h2?.getAttribute('aria-level')).toBe('2');
    unmount();
  });

  // The last two columns are the tag and the aria-label in the DOM. With no label, landmarkProps
  // leaves the attribute out altogether, so the main landmark reads null rather than an empty
  // string.
  it.each([
    ['main', undefined, 'MAIN', null],
    ['navigation', 'Tabs', 'NAV', 'Tabs'],
    ['region', 'Mini player', 'SECTION', 'Mini player'],
  ] as const)('makes a %s landmark named %s', (role, label, tag, name) => {
    const { host, unmount } = mount(
      <View {...landmarkProps(role, label)} testID="landmark">
        <Text>inside</Text>
      </View>,
    );
    const element = host.querySelector('[data-testid="landmark"]') as HTMLElement;
    expect(element.tagName).toBe(tag);
    expect(element.getAttribute('aria-label')).toBe(name);
    unmount();
  });
});

describe('focus when a screen arrives', () => {
  /** A page with a heading target, and the element that has focus now. */
  function page(make: (doc: Document) => Element | null) {
    // The order matters: the body is emptied first, then the heading is attached, and only then
    // does `make` add its own elements, so the clearing cannot remove them.
    document.body.innerHTML = '';
    const target = document.createElement('h1');
    target.tabIndex = -1;
    document.body.appendChild(target);
    const active = make(document);
    return { target, active };
  }
  // The default parent is evaluated at each call, so it is the body of that moment. In a nested
  // call the inner element is built and attached first, which means the outer one lands inside a
  // parent already in the document.
  const element = (tag: string, attributes: Record<string, string> = {}, parent: Element = document.body) => {
    const e = document.createElement(tag);
    for (const [k, v] of Object.entries(attributes)) e.setAttribute(k, v);
    parent.appendChild(e);
    return e;
  };

  // Each row gives a builder rather than an element, since the table is read before any test runs
  // and page() empties the body. The builder returns what counts as focused; it is passed to
  // mayTakeFocus directly, so nothing here really takes focus. The second row returns a button
  // that was never attached, standing for a control that has gone.
  it.each([
    ['nothing focused (the page body)', (d: Document) => d.body, true],
    ['the control that led here, gone', () => document.createElement('button'), true],
    ['a tab of the bar, still shown', () => element('button', { role: 'tab' }), true],
    ['a ticked checkbox', () => element('input', { type: 'checkbox' }), true],
    ['a text field being typed in', () => element('input', { type: 'text' }), false],
    ['a text area being typed in', () => element('textarea'), false],
    ['a text field on a screen now hidden', () => element('input', {}, element('div', { 'aria-hidden': 'true' })), true],
    ['a button inside an open dialog', () => element('button', {}, element('div', { role: 'dialog', 'aria-modal': 'true' })), false],
    [
      'the body while a dialog is open',
      (d: Document) => {
        element('div', { role: 'alertdialog' });
        return d.body;
      },
      false,
    ],
    [
      'a button while a dialog is open elsewhere',
      () => {
        element('div', { role: 'dialog' });
        return element('button');
      },
      false,
    ],
  ])('from %s', (_what, make, expected) => {
    const { target, active } = page(make as (doc: Document) => Element | null);
    expect(mayTakeFocus(active, target)).toBe(expected);
  });

  it('never focuses a heading that is hidden or gone', () => {
    // The first heading is in the document but under an aria-hidden parent; the second was never
    // attached. The body is the focused element in both checks, which on its own would allow the
    // move, so the refusal comes from the heading.
    const hidden = element('h1', {}, element('div', { 'aria-hidden': 'true' }));
    expect(mayTakeFocus(document.body, hidden)).toBe(false);
    expect(mayTakeFocus(document.body, document.createElement('h1'))).toBe(false);
  });

  it('moves focus to the heading on arrival and again when the screen is renamed', () => {
    // Screen hands its state setter out through this variable on render, so the test can change
    // the title from outside the component.
    let rename: (title: string) => void = () => {};
    function Screen() {
      const [title, setTitle] = useState('Posts');
      rename = setTitle;
      return (
        <View>
          <ScreenHeading title={title} hidden />
          <View role="button" tabIndex={0} testID="tab" />
        </View>
      );
    }
    const { host, unmount } = mount(<Screen />);
    expect(document.activeElement?.textContent).toBe('Posts');
    // A tab of the bar chosen: focus is on it, then the new tab's heading takes it.
    (host.querySelector('[data-testid="tab"]') as HTMLElement).focus();
    // The title is the key given to useArrivalFocus, so a new title runs its effect again. No
    // navigation context exists here, so the effect focuses the heading directly instead of
    // waiting for a focus event.
    act(() => rename('Podcasts'));
    expect(document.activeElement?.tagName).toBe('H1');
    expect(document.activeElement?.textContent).toBe('Podcasts');
    unmount();
  });

  it('leaves focus in a field being typed in, and on the first screen of a start', () => {
    const field = element('input', { type: 'text' }) as HTMLInputElement;
    field.focus();
    const first = mount(<ScreenHeading title="Sign In" />);
    expect(document.activeElement).toBe(field);
    first.unmount();
    // Focus has to go back to the body first. From there a heading may take focus, so its staying
    // on the body shows that takesFocus={false} held it back, not the text field.
    field.blur();
    const splash = mount(<ScreenHeading title="Zelvora" takesFocus={false} />);
    expect(document.activeElement).toBe(document.body);
    splash.unmount();
  });
});
