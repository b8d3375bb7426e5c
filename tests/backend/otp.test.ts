// send-otp and verify-otp: the code's rules and the session of a phone sign-in.
import type { SupabaseClient } from '@supabase/supabase-js';

import { withTestBackend } from '../backend';
import { MARCUS_ID, turnBackClock, newPhone, proveNumber, sendCode, verifyCode } from './helpers';

// Each test makes several round trips to the shared gateway, which other test files load too.
const backend = withTestBackend({ timeoutMs: 20_000 });
/**
 * One signed-out client serves the whole file. Tests that need a session open it on another
 * client, so this one keeps calling the functions as a visitor.
 */
let anon: SupabaseClient;

beforeAll(async () => {
  anon = backend.anonClient();
});

/**
 * Turns the tokens of a verify-otp answer into a signed-in client. It uses a fresh client because
 * setSession changes the client it is called on, and the shared anon must stay signed out. An
 * answer without usable tokens makes setSession return an error, which is thrown here so the test
 * stops at the sign-in itself.
 */
async function sessionUser(answer: { access_token?: string; refresh_token?: string }) {
  const client = backend.anonClient();
  const { data, error } = await client.auth.setSession({
    access_token: answer.access_token!,
    refresh_token: answer.refresh_token!,
  });
  if (error) throw error;
  return { client, user: data.user! };
}

describe('send-otp', () => {
  // Each entry breaks the number rule in its own way: the first has no plus sign, '+1512555000'
  // has nine digits after +1 instead of ten, and 42 is not even a string.
  it.each([
    '5125550000',
    '+4420794600000',
    '+97241234567',
    '+1512555000',
    // Area codes begin with 2-9; "+1" and 0 is also the older form of an Israeli number.
    '+10501234567',
    '+11202555012',
    '',
    42,
  ])('refuses %p as a sign-in number', async (phone) => {
    // The cast satisfies the compiler and changes nothing at run time, so 42 is still passed on as
    // a number.
    const answer = await sendCode(anon, phone as string);
    expect(answer).toEqual({ success: false, error: expect.any(String) });
  });

  it('keeps only a keyed hash of the code', async () => {
    const phone = newPhone();
    expect(await sendCode(anon, phone)).toEqual({ success: true });
    const code = await backend.otpFor(phone);
    expect(code).toMatch(/^\d{6}$/);
    const { data } = await backend
      .serviceClient()
      .from('phone_otps')
      .select('*')
      .eq('phone', phone)
      .single();
    // The whole row is turned into text, so the plain code would be found in whichever column held
    // it.
    expect(JSON.stringify(data)).not.toContain(code);
  });

  it('is out of reach of the app', async () => {
    const { data } = await anon.from('phone_otps').select('*');
    // Both ways of keeping the rows away are accepted: a refused query gives null data, and a row
    // policy that filters everything gives an empty list.
    expect(data ?? []).toEqual([]);
    const check = await anon.rpc('otp_check', {
      p_phone: '+15550000000',
      p_code_hash: 'x',
      p_max_attempts: 5,
    });
    // 42501 is PostgreSQL's code for insufficient privilege. Checking it shows that the call was
    // refused for lack of rights and did not merely fail on its made-up arguments.
    expect(check.error?.code).toBe('42501');
  });
});

describe('verify-otp', () => {
  it('creates the account of a new number and answers its session', async () => {
    const phone = newPhone();
    const answer = await proveNumber(backend, anon, phone);
    expect(answer).toEqual({
      valid: true,
      access_token: expect.any(String),
      refresh_token: expect.any(String),
    });

    const { client, user } = await sessionUser(answer);
    // The auth user's phone may come with or without the leading plus, so both sides are compared
    // as bare digits.
    expect(user.phone?.replace(/^\+/, '')).toBe(phone.slice(1));
    // The profile is read through the new member's own session, so this also shows that the member
    // can read these columns of their own row.
    const { data: profile } = await client
      .from('profiles')
      .select('id, phone, pro_status, onboarding_step, auth_provider, registration_completed_at')
      .eq('id', user.id)
      .single();
    expect(profile).toEqual({
      id: user.id,
      phone,
      pro_status: 'registration',
      onboarding_step: 1,
      auth_provider: 'phone',
      registration_completed_at: null,
    });

    // A number gets one code a minute, so the first code has to be aged before a second can be
    // sent. The second sign-in must then reach the same account and not create another.
    await turnBackClock(backend, phone);
    const again = await sessionUser(await proveNumber(backend, anon, phone));
    expect(again.user.id).toBe(user.id);
  });

  it("signs a seeded pro into the pro's own account", async () => {
    const { user } = await sessionUser(await proveNumber(backend, anon, '+15125550101'));
    expect(user.id).toBe(MARCUS_ID);
  });

  it('finds a number stored in the older Israeli form and settles it to E.164', async () => {
    // The timestamp keeps the e-mail unique, so a repeated run does not collide with an account
    // left by an earlier one.
    const holder = await backend.createUser({ email: `legacy${Date.now()}@example.com` });
    // The older form is +1 followed by the national number with its leading 0. Here +1 and
    // 0521234567 stand for the same line as +972 and 521234567, and the sign-in below has to match
    // the two.
    await backend
      .serviceClient()
      .from('profiles')
      .update({ phone: '+10521234567' })
      .eq('id', holder.id);

    const answer = await proveNumber(backend, anon, '+972521234567');
    const { client, user } = await sessionUser(answer);
    expect(user.id).toBe(holder.id);
    expect(user.phone?.replace(/^\+/, '')).toBe('972521234567');
    // The sign-in may then store the E.164 form on the profile: the number is proved.
    const { error } = await client
      .from('profiles')
      .update({ phone: '+972521234567' })
      .eq('id', user.id);
    expect(error).toBeNull();
  });

  it('refuses a wrong code, then takes the right one once', async () => {
    const phone = newPhone();
    await sendCode(anon, phone);
    const code = (await backend.otpFor(phone))!;
    // A fixed wrong code could by chance be the real one, so the other constant is used when the
    // code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';

    expect(await verifyCode(anon, phone, wrong)).toEqual({
      valid: false,
      reason: 'Invalid code',
      code: 'invalid',
    });
    // One wrong try leaves the code usable, while a successful one uses it up: the same digits
    // sent again are answered as invalid.
    expect((await verifyCode(anon, phone, code)).valid).toBe(true);
    const reused = await verifyCode(anon, phone, code);
    expect(reused.valid).toBe(false);
    expect(reused.reason).toMatch(/invalid/i);
  });

  it('drops the code after five wrong tries', async () => {
    const phone = newPhone();
    await sendCode(anon, phone);
    const code = (await backend.otpFor(phone))!;
    const wrong = code === '000000' ? '111111' : '000000';
    const reasons = [];
    // The tries run one after another because the answer depends on the count: the first four say
    // 'Invalid code' and the fifth reports too many attempts.
    for (let i = 0; i < 5; i += 1) reasons.push((await verifyCode(anon, phone, wrong)).reason);
    expect(reasons.slice(0, 4)).toEqual(Array(4).fill('Invalid code'));
    expect(reasons[4]).toMatch(/Too many attempts/);

    // Even the right code fails now, which shows that the fifth wrong try ended the code itself
    // and did not just change the message.
    const late = await verifyCode(anon, phone, code);
    expect(late.valid).toBe(false);
    expect(late.reason).toMatch(/Invalid/);
  });

  it('answers an expired code as expired', async () => {
    const phone = newPhone();
    await sendCode(anon, phone);
    const code = (await backend.otpFor(phone))!;
    // Moving the expiry one second into the past replaces a real wait. The right code is sent
    // afterwards, so expiry is the one reason left to refuse it.
    await backend
      .serviceClient()
      .from('phone_otps')
      .update({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .eq('phone', phone);

    const answer = await verifyCode(anon, phone, code);
    expect(answer.valid).toBe(false);
    expect(answer.reason).toContain('expired');
  });

  it('gives each code a lifetime of minutes', async () => {
    const phone = newPhone();
    // The clock is read before the request, so the measured lifetime also includes the time until
    // the row is written. The upper bound therefore allows five seconds over ten minutes.
    const before = Date.now();
    await sendCode(anon, phone);
    const { data } = await backend
      .serviceClient()
      .from('phone_otps')
      .select('expires_at')
      .eq('phone', phone)
      .single();
    const lifetime = new Date(data!.expires_at).getTime() - before;
    expect(lifetime).toBeGreaterThan(2 * 60_000);
    expect(lifetime).toBeLessThanOrEqual(10 * 60_000 + 5_000);
  });

  it('replaces the earlier code when a new one is sent', async () => {
    const phone = newPhone();
    await sendCode(anon, phone);
    const first = (await backend.otpFor(phone))!;
    let second = first;
    // Two random codes can be equal, and then the earlier one would rightly be accepted. The loop
    // sends again until they differ, ageing the previous code each time to get past the one-minute
    // limit.
    while (second === first) {
      await turnBackClock(backend, phone);
      await sendCode(anon, phone);
      second = (await backend.otpFor(phone))!;
    }
    // The old code goes first because a success would use up the current one. It costs one wrong
    // try of five, so the second code is still good.
    expect((await verifyCode(anon, phone, first)).valid).toBe(false);
    expect((await verifyCode(anon, phone, second)).valid).toBe(true);
  });

  it('records the proof of a signed-in member without making a session', async () => {
    const member = await backend.createUser({
      email: `g${Date.now()}@gmail.com`,
      provider: 'google',
    });
    const client = await backend.signInAs(member.id);
    const phone = newPhone();

    // The exact match matters: access or refresh tokens in the answer would fail it. The member
    // keeps the session they already have, and the proof is then asked for through that same
    // client.
    expect(await proveNumber(backend, client, phone)).toEqual({ valid: true });
    const proved = await client.rpc('caller_proved_phone', { p_phone: phone });
    expect(proved.data).toBe(true);
  });

  it('answers a CORS preflight', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin call, so the test has
    // to build it by hand. If it were refused, the web app could not reach the function at all.
    const response = await fetch(`${backend.url}/functions/v1/verify-otp`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, x-client-info, apikey, content-type',
      },
    });
    expect(response.ok).toBe(true);
    expect(response.headers.get('access-control-allow-origin')).toBeTruthy();
  });
});

describe('limits of the codes', () => {
  const REFUSED_SEND = { success: false, error: 'Failed to send verification code' };

  it('sends a number one code a minute, five an hour and ten a day', async () => {
    const phone = newPhone();
    const sent: boolean[] = [];
    const send = async () => sent.push((await sendCode(anon, phone)).success);

    await send();
    // This refusal is checked on its own and not added to sent. It also uses up none of the hour's
    // allowance, since four more codes still go out after it to make five.
    expect(await sendCode(anon, phone)).toEqual(REFUSED_SEND);
    for (let i = 0; i < 5; i += 1) {
      await turnBackClock(backend, phone);
      await send();
    }
    // The sixth of the hour is refused.
    expect(sent).toEqual([true, true, true, true, true, false]);

    // Moving 61 minutes back takes the first five codes out of the hour but leaves them in the
    // day. Four more make nine, and after another such step the tenth goes out.
    await turnBackClock(backend, phone, 61 * 60_000);
    for (let i = 0; i < 4; i += 1) {
      await turnBackClock(backend, phone);
      await send();
    }
    await turnBackClock(backend, phone, 61 * 60_000);
    await send();
    await turnBackClock(backend, phone);
    await send();
    // Ten went out within the day; the eleventh is refused although the hour saw only one.
    expect(sent.slice(6)).toEqual([true, true, true, true, true, false]);

    // A plain fetch is used to read the HTTP status. The last code sent was already aged past a
    // minute and the hour holds just one, so this 429 comes from the daily limit.
    const refused = await fetch(`${backend.url}/functions/v1/send-otp`, {
      method: 'POST',
      headers: {
        apikey: backend.publishableKey,
        authorization: `Bearer ${backend.publishableKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ phone }),
    });
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual(REFUSED_SEND);
  });

  it('keeps wrong codes across codes: after ten in an hour even the right one is refused', async () => {
    const phone = newPhone();
    const reasons: (string | undefined)[] = [];
    let code = '';
    for (let round = 0; round < 3; round += 1) {
      if (round) await turnBackClock(backend, phone);
      await sendCode(anon, phone);
      code = (await backend.otpFor(phone))!;
      const wrong = code === '000000' ? '111111' : '000000';
      // The first two rounds use up five wrong tries each. The third sends a code and tries
      // nothing, so its code is still untouched when the lock is checked.
      for (let i = 0; round < 2 && i < 5; i += 1) {
        reasons.push((await verifyCode(anon, phone, wrong)).reason);
      }
    }
    // Each of the two rounds gives 'Invalid code' four times and the too-many-attempts answer on
    // its fifth try, hence eight and not ten.
    expect(reasons.filter((r) => r === 'Invalid code')).toHaveLength(8);
    const locked = await verifyCode(anon, phone, code);
    expect(locked).toEqual({
      valid: false,
      reason: 'Invalid code. Too many attempts, please request a new one.',
      code: 'locked',
    });

    // An hour on, the number may be tried again.
    await turnBackClock(backend, phone, 61 * 60_000);
    // This is the same third code that was just refused, so the locked answer did not use it up.
    expect((await verifyCode(anon, phone, code)).valid).toBe(true);
  });
});

describe('a number between accounts', () => {
  // Builds the sign-in e-mail of a phone account from the number's digits without the plus sign.
  const internalEmail = (phone: string) => `${phone.slice(1)}@phone.tovrin.app`;

  it('signs in to the Google member who took the number from an unregistered phone account', async () => {
    const phone = newPhone();
    const earlier = await sessionUser(await proveNumber(backend, anon, phone));
    const google = await backend.createUser({
      email: `taker${Date.now()}@gmail.com`,
      provider: 'google',
    });
    const taker = await backend.signInAs(google.id);
    await turnBackClock(backend, phone);
    expect(await proveNumber(backend, taker, phone)).toEqual({ valid: true });
    // The first account signed in by phone but never finished registering, so it does not count as
    // a holder and the number is free to take.
    expect((await taker.rpc('find_phone_holder', { p_phone: phone })).data).toBeNull();
    const taken = await taker.from('profiles').update({ phone }).eq('id', google.id);
    expect(taken.error).toBeNull();

    await turnBackClock(backend, phone);
    const signIn = await proveNumber(backend, anon, phone);
    expect(signIn.valid).toBe(true);
    expect((await sessionUser(signIn)).user.id).toBe(google.id);
    // A number can belong to one auth user at a time, so the earlier account must have lost it.
    // The fallback treats a missing phone and a blank one alike.
    const freed = await backend.serviceClient().auth.admin.getUserById(earlier.user.id);
    expect(freed.data.user?.phone ?? '').toBe('');
  });

  it('gives the number back to its own earlier phone account', async () => {
    const phone = newPhone();
    // This account has the internal e-mail but no phone, so the e-mail is the sole link by which
    // the sign-in can find it.
    const earlier = await backend.createUser({ email: internalEmail(phone) });
    const { user } = await sessionUser(await proveNumber(backend, anon, phone));
    expect(user.id).toBe(earlier.id);
    expect(user.phone?.replace(/^\+/, '')).toBe(phone.slice(1));
  });

  it('answers an account that cannot take the number with a clean error', async () => {
    const phone = newPhone();
    // The number's sign-in e-mail is another account's, and its holder has no e-mail of its own.
    await backend.createUser({ email: internalEmail(phone) });
    await backend.createUser({ phone });
    const sent = await sendCode(anon, phone);
    expect(sent.success).toBe(true);
    const response = await fetch(`${backend.url}/functions/v1/verify-otp`, {
      method: 'POST',
      headers: {
        apikey: backend.publishableKey,
        authorization: `Bearer ${backend.publishableKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ phone, code: await backend.otpFor(phone) }),
    });
    // The code itself was right, so the answer is a conflict and not the usual valid and reason
    // pair, and it tells the caller nothing about the other account.
    expect(response.status).toBe(409);
    expect(await response.json()).toEqual({ error: 'Verification failed' });
  });
});
