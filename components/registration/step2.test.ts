/*
 * Pins the order of backend calls made when the chosen categories are saved, and what loading
 * gives when there is little to load. Each test builds a fake client that records its calls,
 * passes it in as the last argument and then reads the recorded list. Where a test needs a failure
 * or an empty table, its respond callback stages that answer call by call.
 */
import { loadStep2Data, saveCategories } from '@/components/registration/step2';
import type { SelectedCategory } from '@/lib/categories';
import { createFakeSupabase, type FakeCall } from '@/tests/registration/fakeSupabase';

const chosen: SelectedCategory[] = [
  {
    id: 'c1',
    name: 'Plumbing',
    subcategoryIds: ['s1', 's2'],
    subcategoryNames: ['A', 'B'],
    fee_percent: 8,
  },
  { id: 'c2', name: 'Roofing', subcategoryIds: [], subcategoryNames: [], fee_percent: 8 },
  { id: 'c3', name: 'Painting', subcategoryIds: ['s9'], subcategoryNames: ['C'], fee_percent: 8 },
];

/**
 * Shortens a recorded call to one comparable string: an rpc gives its category id, as in "rpc:c2",
 * and a table call gives operation and table, as in "update:profiles".
 */
const describeCall = (c: FakeCall) =>
  c.fn ? `rpc:${(c.values as { p_category_id: string }).p_category_id}` : `${c.op}:${c.table}`;

describe('saveCategories', () => {
  it('clears the saved rows, adds each chosen category in order, then records the step', async () => {
    const { client, calls } = createFakeSupabase({ user: { id: 'u1' } });
    await saveCategories(chosen, client);
    expect(calls.map(describeCall)).toEqual([
      'delete:profile_subcategories',
      'delete:profile_categories',
      'rpc:c1',
      'rpc:c2',
      'rpc:c3',
      'update:profiles',
    ]);
    // The clear must be limited to this member's rows, so the filter is checked as well as the
    // table.
    expect(calls[0]?.filters).toEqual([['profile_id', 'u1']]);
    expect(calls[2]?.fn).toBe('add_profile_category_with_subcategories');
    expect(calls[2]?.values).toEqual({
      p_profile_id: 'u1',
      p_category_id: 'c1',
      p_subcategory_ids: ['s1', 's2'],
    });
    expect(calls[5]).toMatchObject({ values: { onboarding_step: 3 }, filters: [['id', 'u1']] });
  });

  it.each([
    ['the subcategory clear', 'delete:profile_subcategories'],
    ['the category clear', 'delete:profile_categories'],
    ['a category addition', 'rpc:c2'],
    ['the step update', 'update:profiles'],
  ])('stops at a failure of %s and reports it', async (_label, failing) => {
    const { client, calls } = createFakeSupabase({
      user: { id: 'u1' },
      // Only the call named by the row answers with an error; the others get an empty answer,
      // which carries none.
      respond: (call) =>
        describeCall(call) === failing ? { error: { message: `${failing} failed` } } : {},
    });
    await expect(saveCategories(chosen, client)).rejects.toMatchObject({
      message: `${failing} failed`,
    });
    // The failing call is also the last one recorded, so nothing was sent after it. A failed clear
    // or addition therefore never reaches the update that sets onboarding_step.
    expect(calls.map(describeCall).at(-1)).toBe(failing);
  });

  it('fails with "Not authenticated" without a user, sending nothing', async () => {
    const { client, calls } = createFakeSupabase({ user: null });
    await expect(saveCategories(chosen, client)).rejects.toThrow('Not authenticated');
    expect(calls).toEqual([]);
  });
});

describe('loadStep2Data', () => {
  it('without categories reads no saved choice', async () => {
    const { client, calls } = createFakeSupabase({
      user: { id: 'u1' },
      respond: () => ({ data: [] }),
    });
    expect(await loadStep2Data(client)).toEqual({ allCategories: [], selected: [] });
    // With no categories to match against, the saved rows are not even requested.
    expect(calls.map((c) => c.table)).toEqual(['categories']);
  });

  it('without saved categories leaves nothing chosen', async () => {
    const { client } = createFakeSupabase({
      user: { id: 'u1' },
      respond: (call) =>
        call.table === 'categories' ? { data: [{ id: 'c1', name: 'Plumbing' }] } : { data: [] },
    });
    const data = await loadStep2Data(client);
    expect(data.allCategories.map((c) => c.name)).toEqual(['Plumbing']);
    expect(data.selected).toEqual([]);
  });
});
