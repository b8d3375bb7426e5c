// Sign-in against the local backend: the app's own services, over supabase-js clients of a test
// database, from the one-time code to the profile handed to the root layout.
import type { SupabaseClient } from '@supabase/supabase-js';

import { RetryableFailure } from '@/features/signIn/codeEntry';
import {
  createOAuthVerificationDeps,
  performAccountLink,
  submitOAuthCode,
} from '@/features/signIn/services/oauthVerification';
import { USER_MESSAGES, userMessage } from '@/lib/errors';
import { createOtpBackend, sendOtp } from '@/features/signIn/services/otp';
import { createPhoneSignInDeps, signInWithCode } from '@/features/signIn/services/phoneSignIn';
import type { Database } from '@/lib/database.types';
import {
  createGoogleSignInDeps,
  finishPendingGoogleSignIn,
  OAUTH_MARKER_KEY,
} from '@/features/signIn/services/googleSignIn';
import {
  consumeGreetingCache,
  consumePrefetchedProfile,
  isOAuthPhoneVerified,
  resetOAuthPhoneVerified,
} from '@/lib/session/handover';

import { withTestBackend } from '../backend';
import { googleReturnLink, registeredHolder, turnBackClock } from '../backend/helpers';
import { waitUntil } from '../waitUntil';

/**
 * The database must hold this member with a finished registration: the tests expect this id, the
 * name Taylor Brooks and step 4 when the number signs in.
 */
const TEST_MEMBER = { id: '00000000-0000-4000-8000-000000000100', phone: '+15555550100' };
/**
 * Named as the link target in the refusal test, where the number was registered through
 * registeredHolder and not for this id.
 */
const MARCUS_ID = '00000000-0000-4000-8000-000000000101';

const backend = withTestBackend();
/**
 * Reads table rows apart from the client under test, so that what a test sees does not hang on
 * that client's session.
 */
let service: SupabaseClient;

beforeAll(async () => {
  service = backend.serviceClient();
});
// The handover keeps its values in module state, outside the clients. Taking the profile and
// dropping the result clears what an earlier test left; the verified flag has its own reset.
beforeEach(() => {
  consumePrefetchedProfile();
  resetOAuthPhoneVerified();
});

let numbers = 0;
/**
 * Numbers cannot repeat within a run: the steps are 37 apart and the random part is at most 29.
 * The first call gives 7000037 to 7000066 after the prefix, the second 7000074 to 7000103. The
 * random part makes it less likely that a later run on the same database meets a number already
 * used.
 */
function freshPhone(): string {
  numbers += 1;
  return `+1555${String(7000000 + numbers * 37 + Math.floor(Math.random() * 30)).padStart(7, '0')}`;
}

/**
 * The session lives on the client, so a test keeps the one it gets here for the sign-in and for
 * the session checks after it.
 */
const appClient = () => backend.anonClient();

async function codeSentTo(client: SupabaseClient<Database>, phone: string): Promise<string> {
  // Several tests sign in the test member: each comes after the resend countdown of the last.
  await turnBackClock(backend, phone);
  // The code goes out through the app's own sending path; the test backend then gives it back, in
  // place of the member reading a message.
  await sendOtp(phone, createOtpBackend(client, backend.publishableKey));
  const code = await backend.otpFor(phone);
  // Fails here with the number, so that a code that was not sent does not look like a failed
  // sign-in later.
  if (!code) throw new Error(`no code went to ${phone}`);
  return code;
}

/**
 * A missing row gives null data and no exception, since supabase-js reports the failure of
 * single() in the error field. The matcher in the caller then fails on null.
 */
async function profileRow(id: string) {
  const { data } = await service.from('profiles').select('*').eq('id', id).single();
  return data as Record<string, unknown>;
}

let googleMembers = 0;
/** A client signed in as a new Google member, the way the welcome screen signs in. */
async function googleMember(): Promise<{ client: SupabaseClient<Database>; id: string }> {
  const client = appClient();
  // The counter gives each call its own address, so that no two tests of a run share a Google
  // account.
  googleMembers += 1;
  const link = await googleReturnLink(backend, {
    email: `signin${googleMembers}@gmail.com`,
    name: 'Robin Google',
    redirectTo: 'tovrin://auth',
  });
  // The marker is in the store before the call, as the trace of the pending sign-in that is now to
  // be finished.
  const store = new Map([[OAUTH_MARKER_KEY, 'google']]);
  // The app's own dependencies stay in use except for two: storage becomes a map in memory, and
  // the link that opened the app becomes the prepared one.
  const signedIn = await finishPendingGoogleSignIn({
    ...createGoogleSignInDeps(client),
    store: {
      // A map answers undefined for a key it does not hold; the store's answer for that is null.
      get: async (key) => store.get(key) ?? null,
      set: async (key, value) => void store.set(key, value),
      remove: async (key) => void store.delete(key),
    },
    initialLink: async () => link,
  });
  if (!signedIn) throw new Error('the Google return did not sign in');
  // getUser asks the auth server, so the id also shows that the new session is accepted there.
  const { data } = await client.auth.getUser();
  return { client, id: data.user!.id };
}

describe('phone sign-in', () => {
  it('a new number signs in with the code sent to it and is handed over into registration', async () => {
    const client = appClient();
    const phone = freshPhone();
    const code = await codeSentTo(client, phone);

    await signInWithCode(phone, code, createPhoneSignInDeps(client, backend.publishableKey));

    // Taken once into a variable, because a second call would find the handover empty.
    const handed = consumePrefetchedProfile();
    const { data } = await client.auth.getUser();
    expect(handed).toMatchObject({
      id: data.user?.id,
      phone,
      full_name: null,
      registration_completed_at: null,
      onboarding_step: 1,
      pro_status: 'registration',
      auth_provider: 'phone',
      is_test_user: false,
    });
    // There is no greeting to cache, as the new profile has no full_name to take a first name
    // from.
    expect(consumeGreetingCache()).toBeNull();
    // The row is polled because the device details may reach it after signInWithCode has resolved.
    await waitUntil(async () => {
      expect(await profileRow(handed!.id)).toMatchObject({
        phone,
        onboarding_step: 1,
        device_os: 'android',
        app_version: '1.0.0',
      });
      return true;
    });
  });

  it('a registered member keeps the standing and is greeted by first name', async () => {
    const client = appClient();
    const code = await codeSentTo(client, TEST_MEMBER.phone);

    await signInWithCode(
      TEST_MEMBER.phone,
      code,
      createPhoneSignInDeps(client, backend.publishableKey),
    );

    expect(consumePrefetchedProfile()).toMatchObject({
      id: TEST_MEMBER.id,
      full_name: 'Taylor Brooks',
      pro_status: 'active',
      onboarding_step: 4,
      is_test_user: true,
    });
    // 'Taylor Brooks' is cut down to 'Taylor'.
    expect(consumeGreetingCache()).toEqual({ proName: 'Taylor' });
    expect((await profileRow(TEST_MEMBER.id)).registration_completed_at).not.toBeNull();
  });

  it('a wrong code shows "Invalid code. Please try again." and sets no session', async () => {
    const client = appClient();
    const phone = freshPhone();
    const code = await codeSentTo(client, phone);
    // Must differ from the code sent: if that happens to be 000000, 111111 is used.
    const wrong = code === '000000' ? '111111' : '000000';

    // The catch turns the rejection into a value, so that the text shown for it and the missing
    // session can both be checked.
    const failure = await signInWithCode(
      phone,
      wrong,
      createPhoneSignInDeps(client, backend.publishableKey),
    ).catch((error: unknown) => error);
    expect(userMessage(failure, USER_MESSAGES.generic_short)).toBe(
      'Invalid code. Please try again.',
    );
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  it('a profile read that fails is retried with the verified session, not taken as new', async () => {
    const client = appClient();
    const code = await codeSentTo(client, TEST_MEMBER.phone);
    const deps = createPhoneSignInDeps(client, backend.publishableKey);
    let faulted = false;
    const failure = await signInWithCode(TEST_MEMBER.phone, code, {
      ...deps,
      // The fault is planted right before the first profile call, so that the requests that verify
      // the code do not use it up. The flag lets the second call, made by the retry, pass
      // unharmed.
      ensureProfile: async (...args) => {
        if (!faulted) {
          faulted = true;
          await backend.failNext({ table: 'profiles', error: 'connection reset', status: 500 });
        }
        return deps.ensureProfile(...args);
      },
    }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(RetryableFailure);
    expect(consumePrefetchedProfile()).toBeNull();
    // Still at step 4: the failed read has not put a registered member back to the start of
    // registration.
    expect((await profileRow(TEST_MEMBER.id)).onboarding_step).toBe(4);

    // No new code is entered. The first one was spent when it was verified, so the retry has to go
    // on from the session that it gave.
    await (failure as RetryableFailure).retry();
    expect(consumePrefetchedProfile()).toMatchObject({ id: TEST_MEMBER.id, onboarding_step: 4 });
    expect((await client.auth.getUser()).data.user?.id).toBe(TEST_MEMBER.id);
  });

  it('a session already on the client does not turn the sign-in into that account proving a number', async () => {
    const { client } = await googleMember();
    // Drops the profile that the Google sign-in handed over, so that the check below can find only
    // what the phone sign-in leaves.
    consumePrefetchedProfile();
    const code = await codeSentTo(client, TEST_MEMBER.phone);

    await signInWithCode(
      TEST_MEMBER.phone,
      code,
      createPhoneSignInDeps(client, backend.publishableKey),
    );

    expect(consumePrefetchedProfile()?.id).toBe(TEST_MEMBER.id);
    expect((await client.auth.getUser()).data.user?.id).toBe(TEST_MEMBER.id);
  });
});

describe('Google sign-in', () => {
  it('a return link hands over the routing profile, then the session is set', async () => {
    const { id } = await googleMember();
    const handed = consumePrefetchedProfile();
    expect(handed).toMatchObject({
      id,
      registration_completed_at: null,
      pro_status: 'registration',
      auth_provider: 'google',
    });
    // The property is absent, not null: a handover after a phone sign-in carries full_name: null,
    // this one leaves the field out.
    expect(handed).not.toHaveProperty('full_name');
  });

  it('a number nobody holds becomes the member own and registration starts', async () => {
    const { client, id } = await googleMember();
    const phone = freshPhone();
    const code = await codeSentTo(client, phone);

    const outcome = await submitOAuthCode(
      id,
      phone,
      code,
      createOAuthVerificationDeps(client, backend.publishableKey),
    );

    expect(outcome).toEqual({ kind: 'verified' });
    expect(isOAuthPhoneVerified()).toBe(true);
    // The Google sign-in's own handover was not taken before this, so the phone in the profile
    // shows that the verification has replaced it.
    expect(consumePrefetchedProfile()).toMatchObject({ id, phone, onboarding_step: 1 });
    expect(await profileRow(id)).toMatchObject({
      phone,
      pro_status: 'registration',
      device_os: 'android',
    });
  });

  it('a number of a registered account is linked on request and signs into that account', async () => {
    const phone = freshPhone();
    // The holder has to exist before the code is submitted, or the number would count as held by
    // nobody and no prompt would come.
    const holderId = await registeredHolder(backend, phone);
    const { client, id } = await googleMember();
    const deps = createOAuthVerificationDeps(client, backend.publishableKey);
    const code = await codeSentTo(client, phone);

    const outcome = await submitOAuthCode(id, phone, code, deps);
    expect(outcome).toEqual({
      kind: 'link_prompt',
      prompt: { oauthUserId: id, targetUserId: holderId, e164Phone: phone, providerName: 'Google' },
    });
    // A correct code is not enough here: the number counts as verified once the link is made, as
    // the last check of this test shows.
    expect(isOAuthPhoneVerified()).toBe(false);
    // Clears the Google member's handover, so that the profile read after the link must come from
    // the link.
    consumePrefetchedProfile();

    // Narrows the type for the prompt below. The comparison above has already failed the test for
    // another kind.
    if (outcome.kind !== 'link_prompt') return;
    await performAccountLink(outcome.prompt, deps);
    // The same client has changed accounts: it was signed in as id and now holds the session of
    // holderId.
    expect((await client.auth.getUser()).data.user?.id).toBe(holderId);
    expect(consumePrefetchedProfile()).toMatchObject({ id: holderId, phone });
    expect(isOAuthPhoneVerified()).toBe(true);
  });

  it('a link the backend refuses gives the message of its code', async () => {
    const phone = freshPhone();
    await registeredHolder(backend, phone);
    const { client, id } = await googleMember();
    const deps = createOAuthVerificationDeps(client, backend.publishableKey);
    // The number is proved first, as in the app; the prompt that results is ignored and a link to
    // another target is asked for below.
    await submitOAuthCode(id, phone, await codeSentTo(client, phone), deps);

    await expect(
      performAccountLink(
        { oauthUserId: id, targetUserId: MARCUS_ID, e164Phone: phone, providerName: 'Google' },
        deps,
      ),
    ).rejects.toThrow('Target account not found. Please try again.');
    // The refusal leaves the Google member signed in, so that another try is possible.
    expect((await client.auth.getUser()).data.user?.id).toBe(id);
  });
});
