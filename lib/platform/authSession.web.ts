// Web build: the sign-in page opens in this tab and returns to the app's address with the
// session in the fragment, so the return is always a fresh start of the app, finished from the
// link the page was loaded with.
export type AuthSessionResult = { type: 'success'; url: string } | { type: 'ended' };

// Taken at load, before any navigation of the app rewrites the address.
const startLink = typeof window === 'undefined' ? null : window.location.href;

export function completePendingAuthSession(): void {}

export function openAuthSession(url: string): Promise<AuthSessionResult> {
  window.location.assign(url);
  // The page is left; this sign-in ends with the next start of the app.
  return new Promise(() => {});
}

/** Opens a page in a new tab of the browser. */
export async function openBrowser(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}

export async function getInitialLink(): Promise<string | null> {
  return startLink;
}

export function appLink(path: string): string {
  return `${window.location.origin}${path}`;
}
