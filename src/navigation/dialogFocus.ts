// Keyboard focus for dialog routes on the web build: a dialog takes the focus, keeps Tab inside, and gives it back.
import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

const focusableSelector = 'button, [href], input, textarea, select, [tabindex]';
/** The id prefix of dialog routes' roots; the Escape key tells them from other modal windows by it. */
export const dialogRootIdPrefix = 'dialog-route-';

// Where each open dialog gives the focus back; a dialog opened from inside another inherits that one's.
const returnTargets = new WeakMap<Element, Element | null>();

let lastFocused: Element | null = null;
let isWatching = false;
// A focus to give back once its page is no longer inert: a dialog that leaves without its fade unmounts in the commit
// that uncovers the page, before the page drops its inert attribute.
let awaitingFocus: HTMLElement | null = null;

function watchFocus(): void {
  if (isWatching) return;
  isWatching = true;
  document.addEventListener('focusin', (event) => (lastFocused = event.target as Element), true);
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

function enclosingDialog(element: Element | null): Element | null {
  return element?.closest(`[id^="${dialogRootIdPrefix}"]`) ?? null;
}

/** Names the dialog after its heading, or else after its only labelled control (the loading indicator). */
function nameDialog(root: HTMLElement): void {
  const heading = root.querySelector<HTMLElement>('[role="heading"]');
  if (heading) {
    if (!heading.id) heading.id = `title-of-${root.id}`;
    root.setAttribute('aria-labelledby', heading.id);
    return;
  }
  // The barrier behind the dialog is labelled too, but it is out of the Tab order.
  const labelled = Array.from(root.querySelectorAll('[aria-label]')).find((e) => e.getAttribute('tabindex') !== '-1');
  root.setAttribute('aria-label', labelled?.getAttribute('aria-label') ?? 'Dialog');
}

/**
 * While the dialog whose root `root` holds is open (and `isTop()` says it is the top route), Tab and Shift+Tab
 * go round its own controls; on opening the focus moves to its first control, on closing back to where it was.
 */
export function useDialogFocus(root: RefObject<unknown>, isTop: () => boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const element = root.current as HTMLElement | null;
    if (!element) return undefined;
    watchFocus();
    // The page under the dialog turns inert in the same commit and drops its focus: the last focus counts.
    const previous = document.activeElement !== document.body ? document.activeElement : lastFocused;
    const outer = enclosingDialog(previous);
    returnTargets.set(element, outer ? (returnTargets.get(outer) ?? null) : previous);
    nameDialog(element);
    (focusables(element)[0] ?? element).focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !isTop()) return;
      const controls = focusables(element);
      if (controls.length === 0) {
        event.preventDefault();
        element.focus({ preventScroll: true });
        return;
      }
      const first = controls[0];
      const last = controls[controls.length - 1];
      const active = document.activeElement;
      const isInside = active instanceof Node && element.contains(active);
      if (event.shiftKey && (active === first || !isInside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !isInside)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      const target = returnTargets.get(element) ?? null;
      returnTargets.delete(element);
      const active = document.activeElement;
      // Only a focus this dialog still holds goes back; one that moved on (another dialog) stays where it is.
      const holdsFocus = active === null || active === document.body || element.contains(active);
      if (!holdsFocus || !(target instanceof HTMLElement) || !target.isConnected) return;
      if (target.closest('[inert]')) awaitingFocus = target;
      else target.focus({ preventScroll: true });
    };
  }, [root, isTop]);
}

/**
 * On the web build a page under another route or a dialog (also while it slides away) takes no focus and no
 * clicks: hidden from screen readers is not enough, as Tab would still reach its controls.
 */
export function useInertWhileCovered(root: RefObject<unknown>, isCovered: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = root.current as HTMLElement | null;
    element?.toggleAttribute('inert', isCovered);
    if (isCovered || !awaitingFocus || !element?.contains(awaitingFocus)) return;
    const target = awaitingFocus;
    awaitingFocus = null;
    const active = document.activeElement;
    if (active === null || active === document.body) target.focus({ preventScroll: true });
  }, [root, isCovered]);
}

/** Whether a modal window that is not a dialog route (a sheet, the country list) is open: Escape is its own then. */
export function isOtherModalOpen(): boolean {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return false;
  // Present also while it slides in or out, when it does not take Escape yet: then Escape does nothing.
  return document.querySelector(`[aria-modal="true"]:not([id^="${dialogRootIdPrefix}"])`) !== null;
}
