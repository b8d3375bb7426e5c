/*
 * Follows the end of registration: reading the backend's answer, turning it into the welcome
 * page's params, saving the service area with the completing call, and loading a saved area. A
 * fake Supabase client records the requests in order, and the tests use their positions in `calls`
 * to check the sequence. Analytics is mocked, so logging can be asserted as the sign of a
 * completed registration.
 */
import {
  finishRegistration,
  loadServiceArea,
  parseRegistrationResult,
  step4Params,
} from '@/components/registration/step3';
import { logEvent } from '@/lib/analytics';
import { createFakeSupabase } from '@/tests/registration/fakeSupabase';

// Jest hoists this above the imports, so step3 receives the mocked logEvent too.
jest.mock('@/lib/analytics', () => ({ logEvent: jest.fn(), logScreenView: jest.fn() }));

/**
 * Has no `neighborhood` key on purpose: leaving it out and passing null give different updates,
 * and the tests add the key where they need it.
 */
const AREA = {
  address: 'Zilker, Austin, TX',
  center: { latitude: 30.26, longitude: -97.77 },
  radius: 20,
};

// The mock is shared by the whole module, so calls from one test would otherwise count in the
// next.
beforeEach(() => jest.mocked(logEvent).mockClear());

describe('step4Params', () => {
  // Each answer passes through the parser and then step4Params. The number 25 becomes "25", while
  // the text "12.50" keeps its trailing zero because it is never converted to a number. For {} the
  // parser gives three nulls, for null it gives null, and both end in the same defaults.
  it.each([
    [
      'a gift from an inviter',
      { bonus_amount: 25, was_invited: true, inviter_name: 'Marcus' },
      { bonusAmount: '25', wasInvited: 'true', inviterName: 'Marcus' },
    ],
    [
      'a decimal text gift, not invited',
      { bonus_amount: '12.50', was_invited: false, inviter_name: '' },
      { bonusAmount: '12.50', wasInvited: 'false', inviterName: '' },
    ],
    ['an empty answer', {}, { bonusAmount: '0', wasInvited: 'false', inviterName: '' }],
    ['no answer at all', null, { bonusAmount: '0', wasInvited: 'false', inviterName: '' }],
  ])('%s', (_label, data, params) => {
    expect(step4Params(parseRegistrationResult(data))).toEqual(params);
  });

  it('reads nothing from an answer that is not an object', () => {
    // An array has typeof "object", so it needs the parser's separate Array.isArray check.
    expect(parseRegistrationResult([1])).toBeNull();
    expect(parseRegistrationResult('x')).toBeNull();
  });
});

describe('finishRegistration', () => {
  it('saves the area, completes the registration, logs it and gives the answer', async () => {
    const { client, calls } = createFakeSupabase({
      user: { id: 'u1' },
      // `fn` is set on rpc calls and not on table calls, so only the completion gets data.
      respond: (call) =>
        call.fn ? { data: { bonus_amount: 25, was_invited: false, inviter_name: '' } } : {},
    });
    const result = await finishRegistration({ ...AREA, neighborhood: 'Zilker' }, client);
    // The positions matter: the area must be stored before the completing call is sent.
    expect(calls[0]).toMatchObject({
      table: 'profiles',
      op: 'update',
      values: {
        service_address: 'Zilker, Austin, TX',
        service_center_lat: 30.26,
        service_center_lng: -97.77,
        service_radius_miles: 20,
        service_neighborhood: 'Zilker',
        onboarding_step: 4,
      },
      filters: [['id', 'u1']],
    });
    expect(calls[1]).toMatchObject({
      fn: 'complete_pro_registration',
      values: { p_profile_id: 'u1' },
    });
    expect(result).toEqual({ bonus_amount: 25, was_invited: false, inviter_name: '' });
    expect(logEvent).toHaveBeenCalledWith('registration_completed');
  });

  it('keeps the saved neighbourhood when this visit chose no place, and clears it for a place without one', async () => {
    const { client, calls } = createFakeSupabase({ user: { id: 'u1' } });
    await finishRegistration(AREA, client);
    // An undefined neighbourhood adds no key to the update, so the stored column is left
    // untouched.
    expect(calls[0]?.values).not.toHaveProperty('service_neighborhood');
    await finishRegistration({ ...AREA, neighborhood: null }, client);
    // Each run sends two requests, an update and the completion, so the second run's update is at
    // index 2. Null passes the `!== undefined` test and is sent, clearing the column.
    expect(calls[2]?.values).toHaveProperty('service_neighborhood', null);
  });

  it('an answer without data still completes, with no result', async () => {
    const { client } = createFakeSupabase({ user: { id: 'u1' } });
    // Missing data is not an error: the event is logged before the answer is parsed, and parsing
    // gives null.
    expect(await finishRegistration(AREA, client)).toBeNull();
    expect(logEvent).toHaveBeenCalledTimes(1);
  });

  // `failing` picks the request that gets the error, and `sent` is how many go out: 1 when the
  // update fails, since the completion is never reached, and 2 when the completion itself fails.
  it.each([
    ['the profile update', (fn?: string) => !fn, 1],
    ['the completion', (fn?: string) => fn === 'complete_pro_registration', 2],
  ])('a failure of %s stops the step with its message', async (_label, failing, sent) => {
    const { client, calls } = createFakeSupabase({
      user: { id: 'u1' },
      respond: (call) => (failing(call.fn) ? { error: { message: 'it failed' } } : {}),
    });
    await expect(finishRegistration(AREA, client)).rejects.toMatchObject({ message: 'it failed' });
    expect(logEvent).not.toHaveBeenCalled();
    expect(calls).toHaveLength(sent);
  });

  it('fails with "Not authenticated" without a user', async () => {
    const { client, calls } = createFakeSupabase({ user: null });
    await expect(finishRegistration(AREA, client)).rejects.toThrow('Not authenticated');
    expect(calls).toEqual([]);
  });
});

describe('loadServiceArea', () => {
  // Zero, null and empty columns count as not set and leave their key out. A centre needs both
  // coordinates to be non-zero, so latitude 0 with longitude -97.77 gives no centre at all.
  it.each([
    [
      'a full saved area',
      {
        service_address: 'Zilker, Austin, TX',
        service_center_lat: 30.26,
        service_center_lng: -97.77,
        service_radius_miles: 15,
      },
      { address: 'Zilker, Austin, TX', radius: 15, center: { latitude: 30.26, longitude: -97.77 } },
    ],
    [
      'a zero centre and radius, and an empty address',
      {
        service_address: '',
        service_center_lat: 0,
        service_center_lng: -97.77,
        service_radius_miles: 0,
      },
      {},
    ],
    [
      'nothing saved',
      {
        service_address: null,
        service_center_lat: null,
        service_center_lng: null,
        service_radius_miles: null,
      },
      {},
    ],
  ])('%s', async (_label, row, expected) => {
    const { client } = createFakeSupabase({ user: { id: 'u1' }, respond: () => ({ data: row }) });
    expect(await loadServiceArea(client)).toEqual(expected);
  });

  it('gives nothing without a user', async () => {
    // Null means nothing could be loaded, unlike the {} above for a readable row with nothing set.
    expect(await loadServiceArea(createFakeSupabase({ user: null }).client)).toBeNull();
  });
});
