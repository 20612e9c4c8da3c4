// After a change of screen the new screen's heading takes the focus, as a page load would
// put a screen reader at the top; otherwise focus stays on the button pressed (or falls out
// of the page with the closing More sheet) and the next Tab starts from nowhere.

let pending = false;
let heading: HTMLElement | null = null;
let retry: ReturnType<typeof setTimeout> | undefined;

function modalOpen(): boolean {
  return document.querySelector('[role="dialog"], [role="alertdialog"]') !== null;
}

function focusHeading(): boolean {
  if (!pending || !heading?.isConnected) return false;
  pending = false;
  clearTimeout(retry);
  heading.focus({ preventScroll: true });
  return true;
}

function tryFocus() {
  // A closing modal hands focus back itself (see `claimScreenFocus`); one left open keeps it.
  if (modalOpen()) {
    clearTimeout(retry);
    retry = setTimeout(() => {
      if (!modalOpen()) focusHeading();
      else pending = false;
    }, 600);
    return;
  }
  focusHeading();
}

/** The shell moved to another screen: its heading takes the focus once it is on the page. */
export function requestScreenFocus(): void {
  pending = true;
  // The heading on the page now is the leaving screen's; the next one to mount takes the focus.
  heading = null;
}

/** A fresh shell shows its first screen as a page load would: a request left over goes. */
export function cancelScreenFocus(): void {
  pending = false;
  clearTimeout(retry);
}

/** A screen's level-one heading mounted; gives the cleanup. */
export function screenHeadingMounted(el: HTMLElement): () => void {
  heading = el;
  tryFocus();
  return () => {
    if (heading === el) heading = null;
  };
}

/**
 * A modal is closing and would return focus to its opener. When the close came with a change
 * of screen, the new heading gets it instead (now, or as soon as the screen is here): true then.
 */
export function claimScreenFocus(): boolean {
  if (!pending) return false;
  if (!focusHeading()) {
    clearTimeout(retry);
    retry = setTimeout(focusHeading, 0);
  }
  return true;
}
