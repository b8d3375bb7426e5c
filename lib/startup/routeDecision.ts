// Which route a start (or any later change of session, profile or flag) leads to.
import type { SessionProfile } from '@/lib/types';

export type StartRoute =
  | '/auth'
  | '/auth/phone'
  | '/auth/oauth-phone'
  | '/(tabs)'
  | '/registration/step1'
  | '/registration/how-it-works';

export interface RouteInputs {
  hasSession: boolean;
  /** The sign-in provider of the session user's app metadata. */
  provider: string | null;
  profile: SessionProfile | null;
  inRegistration: boolean;
  oauthPhoneVerified: boolean;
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
