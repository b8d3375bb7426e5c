// The in-app browser's authentication session and the links that start or return to the app.
// The web build has its own layer beside this file.
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

export type AuthSessionResult = { type: 'success'; url: string } | { type: 'ended' };

/** Hands a return link that reopened the app to the session that waits for it. */
export function completePendingAuthSession(): void {
  WebBrowser.maybeCompleteAuthSession();
}

export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'ended' };
}

/**
 * A session at a page that returns to a page outside the app (the payout account's
 * verification): it ends on reaching `returnUrl` or when the member closes it.
 */
export function openPageSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  return openAuthSession(url, returnUrl);
}

/** Opens a page in the in-app browser; resolves once the browser has opened it. */
export async function openBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

/** The link that started the app, when one did. */
export function getInitialLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** The app's own link to a route, such as "tovrin://auth" for "/auth". */
export function appLink(path: string): string {
  return Linking.createURL(path.replace(/^\//, ''));
}
