// The browser's focus on a heading: a new step's, or the screen's own when the control that opened
// a closed dialog is gone. A heading is not a Tab stop; it takes the focus from a script only.
const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

function shown(element: Element): boolean {
  return element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"], [inert]');
}

function focusElement(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

export function focusHeadingIn(view: object | null): void {
  const root = view as unknown as HTMLElement | null;
  if (!root?.isConnected) return;
  const heading = root.matches(HEADINGS)
    ? root
    : Array.from(root.querySelectorAll<HTMLElement>(HEADINGS)).find(shown);
  focusElement(heading ?? root);
}

/**
 * The heading of the screen shown: its level-1 heading, else its first heading, outside any open
 * dialog (screens not shown are hidden or inert, so theirs do not count).
 */
export function focusScreenHeading(): void {
  const outside = (selector: string) =>
    Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
      (heading) => shown(heading) && !heading.closest('[aria-modal="true"]'),
    );
  const heading = outside('h1, [role="heading"][aria-level="1"]') ?? outside(HEADINGS);
  if (heading) focusElement(heading);
}
