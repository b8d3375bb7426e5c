/*
 * Follows the check of a phone number after an OAuth sign-in, with each backend step replaced by a
 * fake that can be made to fail. A number is either saved as the member's own or, when another
 * account holds it, answered with a prompt; the prompt is then the input of `performAccountLink`,
 * which moves the sign-in to that account. The log shows which steps ran and in what order, and
 * failures are compared by the text the member would see.
 */
import { AuthApiError, PostgrestError } from '@supabase/supabase-js';

import { USER_MESSAGES, userMessage } from '@/lib/errors';
import {
  handleVerifiedPhone,
  linkErrorMessage,
  performAccountLink,
  submitOAuthCode,
  type AccountLinkPrompt,
  type OAuthVerificationDeps,
} from '@/features/signIn/services/oauthVerification';

/**
 * The member who is signing in, and the other account that may already hold the number.
 */
const MEMBER = '11111111-1111-4111-8111-111111111111';
const HOLDER = '22222222-2222-4222-8222-222222222222';
const PHONE = '+972501234567';
/**
 * 42501 is PostgreSQL's code for insufficient privilege. The tests expect the forbidden text for
 * it, not the message passed here.
 */
const refusal = (message: string) =>
  new PostgrestError({ code: '42501', message, details: '', hint: '' });
const refusedRefresh = new AuthApiError('Refresh Token Not Found', 400, 'refresh_token_not_found');

/**
 * The linked session belongs to the holder, so its `sub` is HOLDER; the profile handed over must
 * be that account's, not the member's.
 */
const HOLDER_ACCESS = `h.${Buffer.from(JSON.stringify({ sub: HOLDER })).toString('base64url')}.s`;

/**
 * By default the code is valid, the number is free and linking succeeds. An override replaces the
 * logging fake as well, so an overridden step leaves no entry unless it logs by itself.
 */
function fakeDeps(overrides: Partial<OAuthVerificationDeps> = {}) {
  const log: string[] = [];
  const deps: OAuthVerificationDeps = {
    verify: async (phone, code) => {
      log.push(`verify ${phone} ${code}`);
      return { valid: true };
    },
    // Does not log: an empty log therefore means that nothing was changed, not that nothing was
    // looked up.
    findPhoneHolder: async () => ({ data: null, error: null }),
    saveVerifiedPhone: async (memberId, phone) => {
      log.push(`save ${memberId} ${phone}`);
    },
    markPhoneVerified: () => log.push('mark'),
    refreshSession: async () => {
      log.push('refresh');
      return { error: null };
    },
    linkIdentity: async (oauthUserId, targetUserId, phone) => {
      log.push(`link ${oauthUserId} ${targetUserId} ${phone}`);
      return { data: { access_token: HOLDER_ACCESS, refresh_token: 'r-holder' }, error: null };
    },
    prefetchProfile: async (accountId, token) => {
      log.push(`prefetch ${accountId} ${token === HOLDER_ACCESS ? 'with linked token' : token}`);
    },
    setSession: async (tokens) => {
      log.push(`session ${tokens.refresh_token}`);
      return { error: null };
    },
    logEvent: (name) => log.push(`event ${name}`),
    ...overrides,
  };
  return { deps, log };
}

/**
 * Used in both directions, as the result expected from `handleVerifiedPhone` and as the input of
 * the linking tests, so the two steps are held to the same shape.
 */
const PROMPT: AccountLinkPrompt = {
  oauthUserId: MEMBER,
  targetUserId: HOLDER,
  e164Phone: PHONE,
  providerName: 'Google',
};

describe('handleVerifiedPhone', () => {
  it('a number nobody else holds becomes the member own and the session is refreshed', async () => {
    const { deps, log } = fakeDeps();
    // Enters through `submitOAuthCode`, so the log covers the code check too. The phone is marked
    // only after it was saved, and the refresh comes last.
    await expect(submitOAuthCode(MEMBER, PHONE, '654321', deps)).resolves.toEqual({
      kind: 'verified',
    });
    expect(log).toEqual([`verify ${PHONE} 654321`, `save ${MEMBER} ${PHONE}`, 'mark', 'refresh']);
  });

  it('a registered holder opens the link prompt and changes nothing', async () => {
    const { deps, log } = fakeDeps({
      findPhoneHolder: async () => ({ data: HOLDER, error: null }),
    });
    await expect(handleVerifiedPhone(MEMBER, PHONE, deps)).resolves.toEqual({
      kind: 'link_prompt',
      prompt: PROMPT,
    });
    // The number must not be saved for the member while the holder's account is still only
    // offered.
    expect(log).toEqual([]);
  });

  // The fifth value is the member id. A row that leaves it out gets MEMBER from the default
  // parameter, which applies to undefined only, so the null of the first row reaches the function
  // as null.
  it.each<[string, Partial<OAuthVerificationDeps>, string, string[], (string | null)?]>([
    ['no current user', {}, 'Not authenticated', [], null],
    [
      'a failed lookup',
      {
        findPhoneHolder: async () => ({
          data: null,
          error: refusal('Verify this phone number with a code first'),
        }),
      },
      USER_MESSAGES.forbidden,
      [],
    ],
    [
      'an own row that cannot be saved',
      { saveVerifiedPhone: () => Promise.reject(new Error('Failed to save phone number')) },
      'Failed to save phone number',
      [],
    ],
    [
      'a refused refresh',
      { refreshSession: async () => ({ error: refusedRefresh }) },
      USER_MESSAGES.auth,
      [`save ${MEMBER} ${PHONE}`, 'mark'],
    ],
  ])('fails on %s', async (_case, overrides, message, done, member = MEMBER) => {
    const { deps, log } = fakeDeps(overrides);
    // The rejection is turned into a value, so that its user text and the log can both be checked.
    const failure = await handleVerifiedPhone(member, PHONE, deps).catch((error: unknown) => error);
    expect(userMessage(failure, USER_MESSAGES.generic_short)).toBe(message);
    // A refused refresh comes after the save and the mark, and neither is undone: both entries
    // stay in the log.
    expect(log).toEqual(done);
  });

  it('a code that is not accepted goes no further', async () => {
    const { deps, log } = fakeDeps({ verify: () => Promise.reject(new Error('Invalid code')) });
    await expect(submitOAuthCode(MEMBER, PHONE, '000000', deps)).rejects.toThrow('Invalid code');
    // The replaced `verify` does not log, so the empty log says that neither saving, marking nor
    // refreshing ran.
    expect(log).toEqual([]);
  });
});

describe('performAccountLink', () => {
  it('hands over the linked profile, marks the phone, then signs into the account', async () => {
    const { deps, log } = fakeDeps();
    await performAccountLink(PROMPT, deps);
    // The session comes after the profile and the mark, and the login event is logged last, so it
    // stands only for a sign-in that went through.
    expect(log).toEqual([
      `link ${MEMBER} ${HOLDER} ${PHONE}`,
      `prefetch ${HOLDER} with linked token`,
      'mark',
      'session r-holder',
      'event login_success',
    ]);
  });

  // The first five codes have texts of their own; 'phone_not_verified' shows the fallback,
  // 'Linking failed: ' followed by the code.
  it.each([
    ['no_oauth_identity', 'No OAuth identity found. Please try signing in again.'],
    ['provider_already_linked', 'This login method is already linked to the account.'],
    ['oauth_user_has_data', 'Cannot link — your current account has existing data.'],
    ['target_not_found', 'Target account not found. Please try again.'],
    ['cannot_link_to_self', 'Cannot link account to itself.'],
    ['phone_not_verified', 'Linking failed: phone_not_verified'],
  ])('a refusal %s shows %p', async (code, message) => {
    const { deps, log } = fakeDeps({
      // The refusal arrives inside `data` with `error` null, so a look at `error` alone would take
      // it for a success.
      linkIdentity: async () => ({ data: { error: code }, error: null }),
    });
    await expect(performAccountLink(PROMPT, deps)).rejects.toThrow(message);
    expect(linkErrorMessage(code)).toBe(message);
    expect(log).toEqual([]);
  });

  // The second row answers with neither tokens nor a refusal code, which must count as a failure
  // with the general text.
  it.each<[string, Partial<OAuthVerificationDeps>, string]>([
    [
      'a permission refusal',
      { linkIdentity: async () => ({ data: null, error: refusal('permission denied') }) },
      USER_MESSAGES.forbidden,
    ],
    [
      'an answer without a session',
      { linkIdentity: async () => ({ data: { ok: true }, error: null }) },
      'Something went wrong. Please try again.',
    ],
    [
      'a refused session',
      { setSession: async () => ({ error: new AuthApiError('Invalid JWT', 401, 'bad_jwt') }) },
      USER_MESSAGES.auth,
    ],
  ])('fails on %s without the analytics event', async (_case, overrides, shown) => {
    const { deps, log } = fakeDeps(overrides);
    const failure = await performAccountLink(PROMPT, deps).catch((error: unknown) => error);
    expect(userMessage(failure)).toBe(shown);
    // Only the event is ruled out, not the whole log: by the time a session is refused, the link,
    // the profile and the mark have already been logged.
    expect(log).not.toContain('event login_success');
  });
});
