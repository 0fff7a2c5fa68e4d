import { Platform } from 'react-native';

import type { Color } from './color';

export interface TextSize {
  width: number;
  height: number;
}

/** A laid-out single line of text, ready to be drawn at a top-left corner. */
export interface Paragraph {
  text: string;
  fontSize: number;
  color: Color;
  /** The width the text was laid out in. */
  width: number;
  /** The height of the laid-out line. */
  height: number;
}

/** The font the bubble's number is drawn in (the platform's UI font on the web). */
export const BUBBLE_FONT_FAMILY =
  Platform.OS === 'web' ? '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif' : undefined;

/** Line height of the UI font relative to its size. */
const LINE_HEIGHT = 1.17;

// Advance widths of the UI font in em, used when no text measurer is at hand (native, tests).
const DIGIT_EM = 0.5625;
const NARROW_EM: Record<string, number> = { '-': 0.33, '.': 0.26, ',': 0.26, ' ': 0.25, ':': 0.26 };
const OTHER_EM = 0.58;

/** Deterministic width estimate of one line of text. */
export function estimateTextWidth(text: string, fontsize: number): number {
  let em = 0;
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') em += DIGIT_EM;
    else em += NARROW_EM[ch] ?? OTHER_EM;
  }
  return em * fontsize;
}

type Measurer = (text: string, fontsize: number) => number | null;

let canvasContext: CanvasRenderingContext2D | null | undefined;

function canvasMeasurer(text: string, fontsize: number): number | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  if (canvasContext === undefined) {
    try {
      canvasContext = document.createElement('canvas').getContext('2d');
    } catch {
      canvasContext = null;
    }
  }
  if (!canvasContext) return null;
  canvasContext.font = `${fontsize}px ${BUBBLE_FONT_FAMILY}`;
  const width = canvasContext.measureText(text).width;
  return Number.isFinite(width) ? width : null;
}

let measurer: Measurer = canvasMeasurer;

/** Replaces the text measurer (tests); `null` restores the platform's one. */
export function setTextMeasurer(m: Measurer | null): void {
  measurer = m ?? canvasMeasurer;
}

/** Lays `text` out in one line at `fontsize` and returns its width and height. */
export function getTextWidth({ text, fontsize }: { text: string; fontsize: number }): TextSize {
  const measured = measurer(text, fontsize);
  return {
    width: measured ?? estimateTextWidth(text, fontsize),
    height: fontsize * LINE_HEIGHT,
  };
}

/** Builds a left-to-right line of `text` in the given colour and size, laid out in `textSize`'s width. */
export function getParagraph({
  text,
  fontsize,
  textColor,
  textSize,
}: {
  text: string;
  fontsize: number;
  textColor: Color;
  textSize: TextSize;
}): Paragraph {
  return { text, fontSize: fontsize, color: textColor, width: textSize.width, height: fontsize * LINE_HEIGHT };
}
