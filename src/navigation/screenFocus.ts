// Where focus goes when a screen arrives (a tab chosen, a page pushed, a step back): to the new
// screen's heading, so a screen reader starts reading the screen from its name and the keyboard
// goes on from its top, instead of from the page's body or a control that has gone. Focus stays
// where it is when the reader is busy: typing in a field that is still on screen, or inside an
// open dialog, which keeps focus until it closes.
import { AccessibilityInfo, Platform } from 'react-native';

const DIALOGS = '[role="dialog"], [role="alertdialog"], [aria-modal="true"]';

/** Shown: not inside a part the page hides (a screen behind the top one), nor undrawn. */
function isShown(element: Element): boolean {
  if (element.closest('[aria-hidden="true"]')) return false;
  const check = (element as Element & { checkVisibility?: () => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(element) : true;
}

function isEditable(element: Element): boolean {
  if (element instanceof HTMLElement && element.isContentEditable) return true;
  const tag = element.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag !== 'INPUT') return false;
  const type = (element.getAttribute('type') ?? 'text').toLowerCase();
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'image', 'file', 'color'].includes(type);
}

/**
 * Whether the heading `target` of an arriving screen may take focus from `active`, the element
 * that has it now (the page's `document.activeElement`).
 */
export function mayTakeFocus(active: Element | null, target: Element): boolean {
  if (!target.isConnected || !isShown(target)) return false;
  const doc = target.ownerDocument;
  // An open dialog keeps focus (and gives it back to its opener when it closes).
  if (active?.closest(DIALOGS)) return false;
  if ([...doc.querySelectorAll(DIALOGS)].some((d) => isShown(d) && !d.contains(target))) return false;
  if (!active || active === doc.body || active === doc.documentElement) return true;
  // The control that led here has gone, or sits on a screen that is now hidden.
  if (!active.isConnected || !isShown(active)) return true;
  if (active === target) return false;
  return !isEditable(active);
}

/**
 * Moves focus to an arriving screen's heading. In the browser: the element itself, without
 * scrolling, unless `mayTakeFocus` says no. On phones: the screen reader's focus (nothing
 * happens when none runs).
 */
export function focusHeading(heading: unknown): void {
  if (!heading) return;
  if (Platform.OS === 'web') {
    const element = heading as HTMLElement;
    if (typeof element.focus !== 'function' || typeof document === 'undefined') return;
    if (mayTakeFocus(document.activeElement, element)) element.focus({ preventScroll: true });
    return;
  }
  try {
    AccessibilityInfo.sendAccessibilityEvent(heading as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0], 'focus');
  } catch {
    // A heading unmounted meanwhile: nothing to focus.
  }
}
