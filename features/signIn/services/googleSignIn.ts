// Google sign-in of the welcome screen. The backend's sign-in page runs in the in-app browser
// and returns to the app's link to "/auth" with the session in the fragment. A marker in the
// secure store lives while the browser is open, so that a return which restarted the app is
// still finished by the next welcome screen.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/lib/database.types';
import { fromBackend } from '@/lib/errors';
import { getJwtSub } from '@/lib/jwt';
import {
  appLink,
  getInitialLink,
  openAuthSession,
  type AuthSessionResult,
} from '@/lib/platform/authSession';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/lib/platform/secureStore';
import {
  createBootstrapDeps,
  prefetchRoutingProfile,
} from '@/features/signIn/services/profileBootstrap';
import { supabase } from '@/lib/supabase';

export const OAUTH_MARKER_KEY = 'oauth_in_progress';
export const OAUTH_MARKER_VALUE = 'google';

export interface GoogleSignInDeps {
  store: {
    get: (key: string) => Promise<string | null>;
    set: (key: string, value: string) => Promise<void>;
    remove: (key: string) => Promise<void>;
  };
  initialLink: () => Promise<string | null>;
  returnLink: () => string;
  signInAddress: (returnLink: string) => Promise<{ url: string | null; error: unknown }>;
  openAuthSession: (url: string, returnLink: string) => Promise<AuthSessionResult>;
  prefetchProfile: (accountId: string, accessToken: string) => Promise<void>;
  setSession: (tokens: {
    access_token: string;
    refresh_token: string;
  }) => Promise<{ error: unknown }>;
}

/** The backend side of the sign-in over `client`; the store and the browser are the phone's. */
export function createGoogleSignInDeps(client: SupabaseClient<Database>): GoogleSignInDeps {
  const bootstrap = createBootstrapDeps(client);
  return {
    store: { get: getSecureItem, set: setSecureItem, remove: deleteSecureItem },
    initialLink: getInitialLink,
    returnLink: () => appLink('/auth'),
    signInAddress: async (returnLink) => {
      const { data, error } = await client.auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo: returnLink, skipBrowserRedirect: true },
      });
      return { url: data?.url ?? null, error };
    },
    openAuthSession,
    prefetchProfile: (accountId, accessToken) =>
      prefetchRoutingProfile(accountId, accessToken, bootstrap),
    setSession: (tokens) => client.auth.setSession(tokens),
  };
}

export const googleSignInDeps = createGoogleSignInDeps(supabase);

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/** `access_token` and `refresh_token` of a return link's fragment, when it carries both. */
export function tokensFromLink(
  link: string,
): { access_token: string; refresh_token: string } | null {
  const hash = link.indexOf('#');
  if (hash < 0) return null;
  const params = new Map<string, string>();
  for (const pair of link.slice(hash + 1).split('&')) {
    const eq = pair.indexOf('=');
    if (eq > 0) params.set(decode(pair.slice(0, eq)), decode(pair.slice(eq + 1)));
  }
  const access = params.get('access_token');
  const refresh = params.get('refresh_token');
  return access && refresh ? { access_token: access, refresh_token: refresh } : null;
}

/**
 * Takes the session out of a return link: hands over the member's profile first, then sets the
 * session. Gives false for a link without both tokens; throws when the session is refused.
 */
export async function processOAuthTokens(
  link: string,
  deps: GoogleSignInDeps = googleSignInDeps,
): Promise<boolean> {
  const tokens = tokensFromLink(link);
  if (!tokens) return false;
  try {
    const accountId = getJwtSub(tokens.access_token);
    if (accountId) await deps.prefetchProfile(accountId, tokens.access_token);
  } catch {
    // Without the hand-over the root reads the profile itself.
  }
  const { error } = await deps.setSession(tokens);
  if (error) throw fromBackend(error);
  return true;
}

async function removeMarker(deps: GoogleSignInDeps): Promise<void> {
  try {
    await deps.store.remove(OAUTH_MARKER_KEY);
  } catch {
    // A marker left behind is dropped by the next opening of the welcome screen.
  }
}

/**
 * Opening of the welcome screen: a Google sign-in whose return restarted the app is finished
 * from the link that started it. Gives true when a session was set (the route decision takes
 * over); any trouble is silent and drops the marker.
 */
export async function finishPendingGoogleSignIn(
  deps: GoogleSignInDeps = googleSignInDeps,
): Promise<boolean> {
  let marker: string | null = null;
  let link: string | null = null;
  try {
    marker = await deps.store.get(OAUTH_MARKER_KEY);
    link = await deps.initialLink();
  } catch {
    // An unreadable store or link counts as no pending sign-in.
  }
  if (!marker) return false;
  let signedIn = false;
  if (link?.includes('access_token')) {
    try {
      signedIn = await processOAuthTokens(link, deps);
    } catch {
      signedIn = false;
    }
  }
  await removeMarker(deps);
  return signedIn;
}

export type GoogleSignInOutcome = 'signed_in' | 'ended' | 'failed';

/**
 * The "Google" button: "signed_in" leaves the screen to the route decision, "ended" (closed,
 * cancelled, no tokens) shows the welcome screen again, "failed" asks for the alert.
 */
export async function handleGoogleSignIn(
  deps: GoogleSignInDeps = googleSignInDeps,
): Promise<GoogleSignInOutcome> {
  try {
    const returnLink = deps.returnLink();
    const { url, error } = await deps.signInAddress(returnLink);
    if (error) throw fromBackend(error);
    if (!url) return 'ended';
    await deps.store.set(OAUTH_MARKER_KEY, OAUTH_MARKER_VALUE);
    const result = await deps.openAuthSession(url, returnLink);
    const signedIn = result.type === 'success' && (await processOAuthTokens(result.url, deps));
    await removeMarker(deps);
    return signedIn ? 'signed_in' : 'ended';
  } catch {
    await removeMarker(deps);
    return 'failed';
  }
}
