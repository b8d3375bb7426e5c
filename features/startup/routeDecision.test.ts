/*
 * Checks the pure functions that choose the start route, the greeting name and the change to the
 * registration flag. The route table names only the inputs that differ from a common base, so a
 * row's outcome depends on the order in which chooseStartRoute tests its conditions. No state is
 * shared and nothing needs setting up.
 */
import {
  chooseStartRoute,
  firstName,
  registrationFlagChange,
  type RouteInputs,
} from '@/features/startup/routeDecision';
import type { SessionProfile } from '@/lib/session/sessionProfile';

const registered: SessionProfile = {
  id: 'u1',
  full_name: 'Dana Cruz',
  registration_completed_at: '2025-01-02T00:00:00Z',
};
const named: SessionProfile = { id: 'u1', full_name: 'Dana Cruz' };
const unnamed: SessionProfile = { id: 'u1', full_name: null };

/**
 * A signed-in phone member without a profile row. Left unchanged it leads to "/auth/phone", so
 * rows about later conditions must supply a profile.
 */
const base: RouteInputs = {
  hasSession: true,
  provider: 'phone',
  profile: null,
  inRegistration: false,
  oauthPhoneVerified: false,
  finishingRegistration: false,
};

describe('chooseStartRoute', () => {
  // Several rows fix the precedence: a missing session or profile wins over the unfinished Finish,
  // which in turn wins over a completed registration. A completed registration wins over the phone
  // check for Google and Apple.
  it.each<[string, Partial<RouteInputs>, string]>([
    ['no session', { hasSession: false }, '/auth'],
    [
      'no session, registration flag set',
      { hasSession: false, inRegistration: true },
      '/auth/phone',
    ],
    ['a session without a profile row', { profile: null }, '/auth/phone'],
    [
      'a session without a profile, flag set',
      { profile: null, inRegistration: true },
      '/auth/phone',
    ],
    ['a completed registration', { profile: registered }, '/(tabs)'],
    ['a completed Google registration', { provider: 'google', profile: registered }, '/(tabs)'],
    [
      'Google, phone not verified this run',
      { provider: 'google', profile: named },
      '/auth/oauth-phone',
    ],
    [
      'Apple, phone not verified this run',
      { provider: 'apple', profile: unnamed },
      '/auth/oauth-phone',
    ],
    [
      'Google, phone verified this run, with a name',
      { provider: 'google', profile: named, oauthPhoneVerified: true },
      '/registration/step1',
    ],
    [
      'Google, phone verified this run, without a name',
      { provider: 'google', profile: unnamed, oauthPhoneVerified: true },
      '/registration/how-it-works',
    ],
    ['phone sign-in with a name', { profile: named }, '/registration/step1'],
    ['phone sign-in without a name', { profile: unnamed }, '/registration/how-it-works'],
    ['an empty name', { profile: { id: 'u1', full_name: '' } }, '/registration/how-it-works'],
    ['no provider at all', { provider: null, profile: named }, '/registration/step1'],
    [
      'Finish left unaccepted, completion still landing',
      { profile: named, finishingRegistration: true },
      '/registration/step3',
    ],
    [
      'Finish left unaccepted, completion landed',
      { profile: registered, finishingRegistration: true },
      '/registration/step3',
    ],
    [
      'Finish left unaccepted, but no profile row',
      { profile: null, finishingRegistration: true },
      '/auth/phone',
    ],
  ])('%s goes to %s', (_case, inputs, route) => {
    expect(chooseStartRoute({ ...base, ...inputs }).route).toBe(route);
  });

  // The name is present, though perhaps empty, only with the tabs route; for other routes the
  // property is left out, hence undefined in the last case.
  it('the tabs carry the greeting name, empty without a full name', () => {
    expect(chooseStartRoute({ ...base, profile: registered }).greetingName).toBe('Dana');
    expect(
      chooseStartRoute({ ...base, profile: { ...registered, full_name: null } }).greetingName,
    ).toBe('');
    expect(chooseStartRoute({ ...base, profile: named }).greetingName).toBeUndefined();
  });
});

describe('firstName', () => {
  // Null ends the optional chain and falls back to the empty text, while an empty text splits into
  // one empty piece. "Mary Ann Lee" splits into three pieces and gives the first.
  it.each([
    ['Dana Cruz', 'Dana'],
    ['Dana', 'Dana'],
    ['Mary Ann Lee', 'Mary'],
    ['', ''],
    [null, ''],
  ])('%p gives %p', (full, expected) => {
    expect(firstName(full)).toBe(expected);
  });
});

describe('registrationFlagChange', () => {
  // Null means the stored flag stays as it is, so passing through a sign-in route neither starts
  // nor ends a registration. Any route under "/registration" sets it, by prefix.
  it.each([
    ['/registration/step1', 'set'],
    ['/registration/how-it-works', 'set'],
    ['/(tabs)', 'delete'],
    ['/auth', null],
    ['/auth/phone', null],
    ['/auth/oauth-phone', null],
  ])('%s: %p', (route, change) => {
    expect(registrationFlagChange(route)).toBe(change);
  });
});
