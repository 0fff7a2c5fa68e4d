// Keyboard focus inside an open dialog in the browser: which elements Tab stops at, and how
// Tab and Shift+Tab go round them without leaving the dialog.

const CANDIDATES = '[tabindex], a[href], button, input, select, textarea';

/** The elements inside `root` that Tab stops at, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.getAttribute('aria-disabled') !== 'true' &&
      !el.closest('[aria-hidden="true"]') &&
      el.getAttribute('type') !== 'hidden',
  );
}

export function firstTabbable(root: HTMLElement): HTMLElement | undefined {
  return tabbables(root)[0];
}

interface TabKeyEvent {
  key: string;
  shiftKey: boolean;
  preventDefault: () => void;
}

/**
 * Handles Tab inside `root`: from the last stop Tab goes to the first, from the first Shift+Tab
 * goes to the last; with no stop at all focus stays where it is. Other keys pass untouched.
 */
export function keepTabInside(e: TabKeyEvent, root: HTMLElement | null): void {
  if (e.key !== 'Tab' || !root) return;
  const stops = tabbables(root);
  const active = root.ownerDocument.activeElement as HTMLElement | null;
  const at = active ? stops.indexOf(active) : -1;
  if (stops.length === 0) {
    e.preventDefault();
    return;
  }
  if (e.shiftKey && at <= 0) {
    e.preventDefault();
    stops[stops.length - 1].focus();
  } else if (!e.shiftKey && (at === -1 || at === stops.length - 1)) {
    e.preventDefault();
    stops[0].focus();
  }
}
