/*
 * Checks the two halves of a category save: the plan that turns saved and edited lists into calls,
 * and the runner that makes them. The plan cases compare whole call lists, so the order counts as
 * much as the content. The runner case takes a real plan and fails it midway to show which calls
 * were made by then.
 */
import { planCategorySave, runCategorySave } from '@/features/profile/categorySave';
import type { ProfileCategory } from '@/features/profile/service';

/**
 * The default subcategories are derived from the id, just as in add below, so an added category
 * and its expected call match without listing them.
 */
const cat = (id: string, subs: string[] = [`${id}1`, `${id}2`]): ProfileCategory => ({
  category_id: id,
  category_name: id.toUpperCase(),
  subcategory_ids: subs,
});

const add = (id: string, subs: string[] = [`${id}1`, `${id}2`]) => ({
  kind: 'add',
  categoryId: id,
  subcategoryIds: subs,
});
const remove = (id: string) => ({ kind: 'remove', categoryId: id });
const update = (id: string, subs: string[]) => ({
  kind: 'update',
  categoryId: id,
  subcategoryIds: subs,
});

describe('planCategorySave', () => {
  it.each([
    ['no change', [cat('a')], [cat('a')], []],
    ['subcategories in another order', [cat('a', ['x', 'y'])], [cat('a', ['y', 'x'])], []],
    [
      'one removed and two added: the additions first, in the order they were added',
      [cat('a'), cat('b')],
      [cat('a'), cat('d'), cat('c')],
      [add('d'), add('c'), remove('b')],
    ],
    [
      'a saved category removed and added again with all of its subcategories',
      [cat('a', ['a1'])],
      [cat('a', ['a1', 'a2'])],
      [update('a', ['a1', 'a2'])],
    ],
    [
      'a swap at the limit makes room first',
      [cat('a'), cat('b'), cat('c'), cat('d'), cat('e')],
      [cat('a'), cat('c'), cat('d'), cat('e'), cat('f')],
      [remove('b'), add('f')],
    ],
    [
      'every category replaced by one other',
      [cat('a'), cat('b')],
      [cat('c')],
      [add('c'), remove('a'), remove('b')],
    ],
  ])('%s', (_, saved, edited, calls) => {
    // The limit of 5 only matters in the swap case: five categories are held, so b is removed
    // before f is added. The other cases stay below it, and their removals come last.
    expect(planCategorySave(saved, edited, 5)).toEqual(calls);
  });
});

describe('runCategorySave', () => {
  it('makes the calls one after another and stops at the first failure', async () => {
    const made: string[] = [];
    const writer = {
      addCategory: jest.fn(async (_m: string, id: string) => {
        // Recorded before the throw, so the refused call shows up in the list too.
        made.push(`add ${id}`);
        if (id === 'c') throw new Error('refused');
      }),
      updateSubcategories: jest.fn(
        async (_m: string, id: string) => void made.push(`update ${id}`),
      ),
      removeCategory: jest.fn(async (_m: string, id: string) => void made.push(`remove ${id}`)),
    };
    const calls = planCategorySave([cat('a'), cat('b')], [cat('a'), cat('d'), cat('c')], 5);
    await expect(runCategorySave(writer, 'me', calls)).rejects.toThrow('refused');
    // The plan was add d, add c, remove b. The failure at c ends the run, so the pro still holds
    // b.
    expect(made).toEqual(['add d', 'add c']);
    expect(writer.removeCategory).not.toHaveBeenCalled();
  });
});
