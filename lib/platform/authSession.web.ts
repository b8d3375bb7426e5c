// Web build. Sign-in opens its page in this tab and returns to the app's address with the session
// in the fragment, so that return is always a fresh start of the app, finished from the link the
// page was loaded with. A session that returns to a page outside the app (`openPageSession`: the
// payout account's verification) opens in a window of its own instead, and ends when that window
// reaches the return page (which posts its address back) or is closed.
export type AuthSessionResult = { type: 'success'; url: string } | { type: 'ended' };

// Taken at load, before any navigation of the app rewrites the address.
const startLink = typeof window === 'undefined' ? null : window.location.href;

const CLOSED_CHECK_MS = 500;

export function completePendingAuthSession(): void {}

export function openAuthSession(url: string): Promise<AuthSessionResult> {
  window.location.assign(url);
  // The page is left; this sign-in ends with the next start of the app.
  return new Promise(() => {});
}

export function openPageSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  const popup = window.open(url, 'tovrin-auth-session', 'popup,width=520,height=760');
  if (!popup) return Promise.reject(new Error('The browser blocked the verification window'));
  return new Promise((resolve) => {
    const finish = (result: AuthSessionResult) => {
      window.removeEventListener('message', onMessage);
      window.clearInterval(closedCheck);
      resolve(result);
    };
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (event.source !== popup || data?.type !== 'tovrin:auth-session') return;
      if (typeof data.url === 'string' && data.url.startsWith(returnUrl)) {
        finish({ type: 'success', url: data.url });
      }
    };
    window.addEventListener('message', onMessage);
    // A window the member closes sends nothing: its closing is only seen by looking.
    const closedCheck = window.setInterval(() => {
      if (popup.closed) finish({ type: 'ended' });
    }, CLOSED_CHECK_MS);
  });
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
