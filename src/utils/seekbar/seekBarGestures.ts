import { useRef } from 'react';
import { Platform, type GestureResponderEvent } from 'react-native';

import type { Point } from './SeekBarPainter';

/** Movement after which a press becomes a drag instead of a tap. */
const DRAG_SLOP = Platform.OS === 'web' ? 3 : 18;

interface Gesture {
  /** Page x of the control's left edge at the press. */
  originX: number;
  originY: number;
  startPageX: number;
  startPageY: number;
  dragging: boolean;
}

function pagePoint(e: GestureResponderEvent): { pageX: number; pageY: number; locationX: number; locationY: number } {
  const ne = e.nativeEvent;
  const locationX = ne.locationX ?? 0;
  const locationY = ne.locationY ?? 0;
  return { pageX: ne.pageX ?? locationX, pageY: ne.pageY ?? locationY, locationX, locationY };
}

/** What a touch on the control turns into, each given the point in the control's own coordinates. */
export interface SeekBarGestureHandlers {
  /** The finger touches, before it is known whether a drag or a tap follows. */
  _onPanDown(local: Point): void;
  /** A drag step, once the finger has moved past the slop. */
  _onPanUpdate(local: Point): void;
  /** A drag ended. */
  _onPanEnd(): void;
  /** A press released without dragging. */
  _onTapUp(local: Point): void;
}

/**
 * The responder handlers of the control: a press, drag steps past a small slop, and the release
 * as a drag end or a tap. Points are taken relative to where the control was at the press, so a
 * drag beyond its edges gives coordinates outside it. No handlers while `enabled` is false.
 */
export function useSeekBarGestures(enabled: boolean, on: SeekBarGestureHandlers) {
  const gesture = useRef<Gesture | null>(null);

  const local = (e: GestureResponderEvent): Point => {
    const g = gesture.current;
    const p = pagePoint(e);
    if (!g) return { x: p.locationX, y: p.locationY };
    return { x: p.pageX - g.originX, y: p.pageY - g.originY };
  };

  if (!enabled) return {};
  return {
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      const p = pagePoint(e);
      gesture.current = {
        originX: p.pageX - p.locationX,
        originY: p.pageY - p.locationY,
        startPageX: p.pageX,
        startPageY: p.pageY,
        dragging: false,
      };
      on._onPanDown(local(e));
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const g = gesture.current;
      if (!g) return;
      const p = pagePoint(e);
      if (!g.dragging && Math.hypot(p.pageX - g.startPageX, p.pageY - g.startPageY) <= DRAG_SLOP) return;
      g.dragging = true;
      on._onPanUpdate(local(e));
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      const g = gesture.current;
      if (!g) return;
      const point = local(e);
      gesture.current = null;
      if (g.dragging) on._onPanEnd();
      else on._onTapUp(point);
    },
    onResponderTerminate: () => {
      // Taken over by another view: neither a drag end nor a tap, so the dragging flag stays.
      gesture.current = null;
    },
  };
}

/** The web build reaches the slider by keyboard: arrow keys step it. Nothing elsewhere. */
/** Steps a Page Up or Page Down key moves: twice an arrow's. */
export const PAGE_STEPS = 2;

export function seekBarKeyProps(enabled: boolean, step: (steps: number) => void, jump: (progress: number) => void) {
  if (Platform.OS !== 'web' || !enabled) return {};
  return {
    focusable: true,
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      if (e.key === 'ArrowRight' || e.key === 'ArrowUp') step(1);
      else if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') step(-1);
      else if (e.key === 'PageUp') step(PAGE_STEPS);
      else if (e.key === 'PageDown') step(-PAGE_STEPS);
      else if (e.key === 'Home') jump(0);
      else if (e.key === 'End') jump(1);
      else return;
      e.preventDefault();
    },
  };
}
