import { useWindowDimensions } from 'react-native';

/** From this system text scale on, texts are shown whole rather than cut to their usual lines. */
export const ENLARGED_FONT_SCALE = 1.2;
/**
 * A window narrower than this (a phone's browser zoomed past about 120 %) reads as enlarged
 * text too: the page's text takes as much of its width as large text does on a phone.
 */
export const ENLARGED_WINDOW_WIDTH = 320;

/** Whether text is enlarged, by the system's text size or by the browser's zoom. */
export function isEnlarged(fontScale: number, windowWidth: number): boolean {
  return fontScale >= ENLARGED_FONT_SCALE || windowWidth < ENLARGED_WINDOW_WIDTH;
}

/** True while the reader has enlarged the text (system text size or browser zoom). */
export function useEnlargedText(): boolean {
  const { fontScale, width } = useWindowDimensions();
  return isEnlarged(fontScale, width);
}

/**
 * The line cap of a text: `lines` at the usual text size, none once text is enlarged, so a title
 * that fits its two lines at the usual size is never cut at a larger one.
 */
export function useLineCap(lines: number): number | undefined {
  return useEnlargedText() ? undefined : lines;
}
