// The seed: settings, the trade catalogue, the registered pros and the test member.
import type { SupabaseClient } from '@supabase/supabase-js';

import { withTestBackend } from '../backend';
import { TEST_MEMBER_ID } from './helpers';

// Each test makes several round trips to the shared gateway, which other test files load too.
const backend = withTestBackend({ timeoutMs: 20_000 });
/**
 * Assigned once in `beforeAll` and shared by the tests below, which only read, so their order does
 * not matter.
 */
let service: SupabaseClient;

beforeAll(async () => {
  service = backend.serviceClient();
});

// `.single()` yields no data unless exactly one row has id 1, so a missing row fails the match as
// well. `toMatchObject` leaves the other columns of the row unchecked.
it('loads the settings', async () => {
  const { data } = await service.from('system_settings').select('*').eq('id', 1).single();
  expect(data).toMatchObject({
    tovrin_fee_percent: 1.8,
    signup_bonus_amount: 25,
    invite_bonus_amount: 10,
    force_update_min_version_android: '1.0.0',
  });
});

// Read through the anonymous client on purpose: the catalogue and its nested rows have to be
// readable without signing in.
it('loads active trade categories, each with job types, search terms and a fee rule', async () => {
  const { data } = await backend
    .anonClient()
    .from('categories')
    .select(
      'name, status, subcategories(name), category_search_terms(term), category_fee_rules(total_fee_percent, total_fee_max)',
    )
    .order('name');
  // A failed query leaves `data` undefined and stops the test here. Without this line the loop
  // below would run over an empty list and pass.
  expect(data?.length).toBeGreaterThanOrEqual(15);
  expect(data?.map((c) => c.name)).toEqual(
    expect.arrayContaining(['Plumbing', 'Electrical', 'HVAC']),
  );
  for (const category of data ?? []) {
    expect(category.status).toBe('active');
    expect(category.subcategories.length).toBeGreaterThan(0);
    expect(category.category_search_terms.length).toBeGreaterThan(0);
    // Comparing with a one-element array demands exactly one fee rule per category; none or two
    // would both fail.
    expect(category.category_fee_rules).toEqual([
      { total_fee_percent: expect.any(Number), total_fee_max: expect.any(Number) },
    ]);
  }
});

it('loads a dozen registered pros with service areas and trades', async () => {
  const { data } = await service
    .from('profiles')
    .select(
      'id, full_name, phone, pro_status, registration_completed_at, service_center_lat, service_center_lng, service_radius_miles, service_address, profile_categories(category_id)',
    )
    .neq('id', TEST_MEMBER_ID)
    .not('registration_completed_at', 'is', null);
  // A lower bound, so the seed may gain pros without a change here.
  expect(data?.length).toBeGreaterThanOrEqual(12);
  for (const pro of data ?? []) {
    expect(pro).toMatchObject({
      pro_status: 'active',
      phone: expect.stringMatching(/^\+1\d{10}$/),
      service_address: expect.any(String),
      service_center_lat: expect.any(Number),
      service_center_lng: expect.any(Number),
      service_radius_miles: expect.any(Number),
    });
    expect(pro.profile_categories.length).toBeGreaterThan(0);
  }
});

it('loads the test member the README names, registered, with the signup gift', async () => {
  const { data } = await service
    .from('profiles')
    .select('phone, full_name, is_test_user, registration_completed_at, balance_credits')
    .eq('id', TEST_MEMBER_ID)
    .single();
  // `toEqual` takes no extra or missing column. The balance of 25 is the same figure as
  // `signup_bonus_amount` in the settings test, so the two change together.
  expect(data).toEqual({
    phone: '+15555550100',
    full_name: 'Taylor Brooks',
    is_test_user: true,
    registration_completed_at: expect.any(String),
    balance_credits: 25,
  });
});
