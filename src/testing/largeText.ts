import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

/** An element of the rendered tree. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** The largest system text scale phones offer (iOS's largest accessibility size). */
export const LARGEST_FONT_SCALE = 3.1;

/**
 * Makes the window report `fontScale` (and `width`), as the system's text size setting (or a
 * zoomed browser window) does: read by `useWindowDimensions` and `PixelRatio.getFontScale`.
 */
export function atFontScale(fontScale: number, width = 390): jest.SpyInstance {
  const window = { width, height: 844, scale: 3, fontScale };
  const original = Dimensions.get.bind(Dimensions);
  return jest.spyOn(Dimensions, 'get').mockImplementation((dim) => (dim === 'window' ? window : original(dim)));
}

const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

function hostAncestors(node: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (let p = node.parent; p; p = p.parent) if (typeof p.type === 'string') found.push(p);
  return found;
}

/**
 * What would cut or cover the text `text` once it is enlarged: a line cap, a text that does not
 * follow the system's text size, or a box of fixed height around it. Empty when the text can
 * grow freely, its box with it.
 */
export function whatHoldsBack(text: string): string[] {
  const node = screen.getByText(text);
  const problems: string[] = [];
  if (node.props.numberOfLines) problems.push(`"${text}" is cut to ${node.props.numberOfLines} line(s)`);
  if (node.props.allowFontScaling === false) problems.push(`"${text}" ignores the text size`);
  if (node.props.maxFontSizeMultiplier) problems.push(`"${text}" is capped at ${node.props.maxFontSizeMultiplier}×`);
  for (const box of hostAncestors(node)) {
    const style = flat(box);
    for (const key of ['height', 'maxHeight'] as const) {
      if (typeof style[key] === 'number') problems.push(`"${text}" sits in a box of ${key} ${style[key]}`);
    }
  }
  return problems;
}

/**
 * The buttons of `names` whose target is smaller than 44 × 44 points by their own size (a hit
 * slop does not count: the browser has none).
 */
export function smallTargets(names: (string | RegExp)[]): string[] {
  const small: string[] = [];
  for (const name of names) {
    for (const button of screen.getAllByRole('button', { name })) {
      const style = flat(button);
      const size = (key: 'width' | 'height') => {
        const min = key === 'width' ? style.minWidth : style.minHeight;
        const values = [style[key], min].filter((v): v is number => typeof v === 'number');
        return values.length ? Math.max(...values) : 0;
      };
      // A button laid over the whole height (or width) of its bar is as big as the bar that way.
      const absolute = style.position === 'absolute';
      const fillsWidth = absolute && style.left === 0 && style.right === 0;
      const fillsHeight = absolute && style.top === 0 && style.bottom === 0;
      if ((!fillsWidth && size('width') < 44) || (!fillsHeight && size('height') < 44)) {
        small.push(`${String(name)}: ${size('width')} × ${size('height')}`);
      }
    }
  }
  return small;
}
