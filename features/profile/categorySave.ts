// The categories section's save: only the difference between the pro's saved categories and the
// edited ones is written, one call at a time. Additions go first and a removal comes earlier
// only to make room under the limit, so a save that fails part way never leaves the pro with
// fewer categories than either list holds, and never with none.
import type { ProfileCategory } from '@/features/profile/service';

export type CategoryCall =
  | { kind: 'add'; categoryId: string; subcategoryIds: string[] }
  | { kind: 'update'; categoryId: string; subcategoryIds: string[] }
  | { kind: 'remove'; categoryId: string };

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((id) => right.has(id));
}

export function planCategorySave(
  saved: readonly ProfileCategory[],
  edited: readonly ProfileCategory[],
  limit: number,
): CategoryCall[] {
  const savedById = new Map(saved.map((c) => [c.category_id, c]));
  const editedIds = new Set(edited.map((c) => c.category_id));
  const removals = saved.filter((c) => !editedIds.has(c.category_id));
  const calls: CategoryCall[] = [];
  let held = saved.length;

  for (const entry of edited) {
    if (savedById.has(entry.category_id)) continue;
    while (held >= limit && removals.length > 0) {
      calls.push({ kind: 'remove', categoryId: removals.shift()!.category_id });
      held -= 1;
    }
    calls.push({
      kind: 'add',
      categoryId: entry.category_id,
      subcategoryIds: [...entry.subcategory_ids],
    });
    held += 1;
  }
  for (const entry of edited) {
    const before = savedById.get(entry.category_id);
    if (before && !sameSet(before.subcategory_ids, entry.subcategory_ids)) {
      calls.push({
        kind: 'update',
        categoryId: entry.category_id,
        subcategoryIds: [...entry.subcategory_ids],
      });
    }
  }
  for (const entry of removals) calls.push({ kind: 'remove', categoryId: entry.category_id });
  return calls;
}

export interface CategoryWriter {
  addCategory(memberId: string, categoryId: string, subcategoryIds: string[]): Promise<void>;
  updateSubcategories(
    memberId: string,
    categoryId: string,
    subcategoryIds: string[],
  ): Promise<void>;
  removeCategory(memberId: string, categoryId: string): Promise<void>;
}

/** Makes the calls in order; the first failure is thrown and no later call is made. */
export async function runCategorySave(
  writer: CategoryWriter,
  memberId: string,
  calls: readonly CategoryCall[],
): Promise<void> {
  for (const call of calls) {
    if (call.kind === 'add') {
      await writer.addCategory(memberId, call.categoryId, call.subcategoryIds);
    } else if (call.kind === 'update') {
      await writer.updateSubcategories(memberId, call.categoryId, call.subcategoryIds);
    } else {
      await writer.removeCategory(memberId, call.categoryId);
    }
  }
}
