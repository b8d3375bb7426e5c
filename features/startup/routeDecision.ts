// Which route a start (or any later change of session, profile or flag) leads to.
import type { SessionProfile } from '@/lib/session/sessionProfile';

export type StartRoute =
  | '/auth'
  | '/auth/phone'
  | '/auth/oauth-phone'
  | '/(tabs)'
  | '/registration/step1'
  | '/registration/step3'
  | '/registration/how-it-works';

export interface RouteInputs {
  hasSession: boolean;
  /** The sign-in provider of the session user's app metadata. */
  provider: string | null;
  profile: SessionProfile | null;
  inRegistration: boolean;
  oauthPhoneVerified: boolean;
  /** The member pressed Finish on this device and has not accepted the code of honor yet. */
  finishingRegistration: boolean;
}

export interface RouteChoice {
  route: StartRoute;
  /** The greeting name to store when the member goes to the tabs. */
  greetingName?: string;
}

/** The text before the first blank, or the empty text. */
export function firstName(fullName: string | null | undefined): string {
  return fullName?.trim().split(/\s+/)[0] ?? '';
}

const OAUTH_PROVIDERS = new Set(['google', 'apple']);

export function chooseStartRoute(inputs: RouteInputs): RouteChoice {
  const { profile } = inputs;
  if (!inputs.hasSession) return { route: inputs.inRegistration ? '/auth/phone' : '/auth' };
  if (!profile) return { route: '/auth/phone' };
  // Completed or still completing: the last step finishes it and shows the code of honor.
  if (inputs.finishingRegistration) return { route: '/registration/step3' };
  if (profile.registration_completed_at) {
    return { route: '/(tabs)', greetingName: firstName(profile.full_name) };
  }
  if (OAUTH_PROVIDERS.has(inputs.provider ?? '') && !inputs.oauthPhoneVerified) {
    return { route: '/auth/oauth-phone' };
  }
  if (profile.full_name) return { route: '/registration/step1' };
  return { route: '/registration/how-it-works' };
}

/** What a route does to the registration flag: set it, delete it, or leave it. */
export function registrationFlagChange(route: string): 'set' | 'delete' | null {
  if (route.startsWith('/registration')) return 'set';
  if (route === '/(tabs)') return 'delete';
  return null;
}

/**
 * Whether the focused route of the root stack lies on the other side of sign-in from `route`:
 * a signed-in screen without a session, or a sign-in screen with one, as the browser's history
 * can bring back. The legal pages belong to both sides.
 */
export function isAcrossSignIn(rootRoute: string | null, route: StartRoute): boolean {
  if (rootRoute === null || rootRoute === 'legal') return false;
  return (rootRoute === 'auth') !== route.startsWith('/auth');
}

/**
 * Whether the route the app was opened at already lies where `route` leads: a tab screen reached
 * directly (its address typed, or a link followed) stays the screen shown instead of giving way
 * to the home tab.
 */
export function keepsReachedRoute(rootRoute: string | null, route: StartRoute): boolean {
  return route === '/(tabs)' && rootRoute === rootRouteOf(route);
}

/** The root stack's route that `route` opens. */
export function rootRouteOf(route: StartRoute): string {
  return route.split('/')[1]!;
}
