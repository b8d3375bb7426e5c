// The category records of the registration and profile pickers, and the local search over them.

/** A pro chooses at most this many service categories. */
export const MAX_CATEGORIES = 5;

/** What a category without a fee rule (or with an empty rule value) counts as. */
export const DEFAULT_FEE_PERCENT = 8;
export const DEFAULT_FEE_MAX = 150;

/** How many search rows the picker draws. */
export const MAX_SEARCH_RESULTS = 5;

export type CategoryOption = {
  id: string;
  name: string;
  subcategories: { id: string; name: string }[];
  search_terms: { id: string; term: string }[];
  fee_percent: number;
  fee_max: number;
};

export type SelectedCategory = {
  id: string;
  name: string;
  /** In the category's own subcategory order; parallel to `subcategoryNames`. */
  subcategoryIds: string[];
  subcategoryNames: string[];
  fee_percent: number;
};

/** The columns of the active category tree, with its related rows embedded. */
export const CATEGORY_TREE_COLUMNS =
  'id, name, subcategories(id, name), category_search_terms(id, term), category_fee_rules(total_fee_percent, total_fee_max)';

/** One row of the category tree as the backend answers it; embedded lists may be missing. */
export type CategoryTreeRow = {
  id: string;
  name: string;
  subcategories?: { id: string; name: string }[] | null;
  category_search_terms?: { id: string; term: string }[] | null;
  category_fee_rules?:
    { total_fee_percent: number | string | null; total_fee_max: number | string | null }[] | null;
};

// Numeric columns may arrive as JSON numbers or as their decimal text.
function numberOr(value: number | string | null | undefined, fallback: number): number {
  if (value === null || value === undefined || value === '') return fallback;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : fallback;
}

export function toCategoryOption(row: CategoryTreeRow): CategoryOption {
  const rule = row.category_fee_rules?.[0];
  return {
    id: row.id,
    name: row.name,
    subcategories: (row.subcategories ?? []).map(({ id, name }) => ({ id, name })),
    search_terms: (row.category_search_terms ?? []).map(({ id, term }) => ({ id, term })),
    fee_percent: numberOr(rule?.total_fee_percent, DEFAULT_FEE_PERCENT),
    fee_max: numberOr(rule?.total_fee_max, DEFAULT_FEE_MAX),
  };
}

/** A category chosen with every one of its subcategories. */
export function selectWholeCategory(option: CategoryOption): SelectedCategory {
  return {
    id: option.id,
    name: option.name,
    subcategoryIds: option.subcategories.map((s) => s.id),
    subcategoryNames: option.subcategories.map((s) => s.name),
    fee_percent: option.fee_percent,
  };
}

/**
 * Rebuilds a pro's saved choice from the saved category ids (in the backend's order) and the
 * saved subcategory ids. A category no longer among the options is dropped; one saved without
 * any of its subcategories comes back with all of them.
 */
export function restoreSelection(
  options: readonly CategoryOption[],
  savedCategoryIds: readonly string[],
  savedSubcategoryIds: ReadonlySet<string>,
): SelectedCategory[] {
  const result: SelectedCategory[] = [];
  for (const categoryId of savedCategoryIds) {
    const option = options.find((o) => o.id === categoryId);
    if (!option) continue;
    const chosen = option.subcategories.filter((s) => savedSubcategoryIds.has(s.id));
    if (chosen.length === 0) {
      result.push(selectWholeCategory(option));
    } else {
      result.push({
        id: option.id,
        name: option.name,
        subcategoryIds: chosen.map((s) => s.id),
        subcategoryNames: chosen.map((s) => s.name),
        fee_percent: option.fee_percent,
      });
    }
  }
  return result;
}

export function canAddCategory(selected: readonly SelectedCategory[]): boolean {
  return selected.length < MAX_CATEGORIES;
}

export const CATEGORY_LIMIT_TITLE = 'Category Limit';
export const CATEGORY_LIMIT_MESSAGE = `You've reached the hive's capacity! Maximum ${MAX_CATEGORIES} categories allowed.`;

export type CategorySearchResult = {
  category: CategoryOption;
  /** The subcategory name or search term that matched; absent for a hit on the name. */
  matchContext?: string;
  /** 1 to 9, lower is better. */
  priority: number;
  matchPos: number;
};

// A label judged at the first occurrence of the query: at its start, at a word start, or inside
// a word. Only a blank starts a word.
function judgeAtFirstOccurrence(
  label: string,
  query: string,
  base: number,
): { priority: number; pos: number } | null {
  const pos = label.toLowerCase().indexOf(query);
  if (pos < 0) return null;
  if (pos === 0) return { priority: base, pos };
  return { priority: label[pos - 1] === ' ' ? base + 1 : base + 2, pos };
}

function bestOf(
  labels: readonly string[],
  query: string,
  base: number,
): { label: string; priority: number; pos: number } | null {
  let best: { label: string; priority: number; pos: number } | null = null;
  for (const label of labels) {
    const hit = judgeAtFirstOccurrence(label, query, base);
    if (!hit) continue;
    if (
      !best ||
      hit.priority < best.priority ||
      (hit.priority === best.priority && hit.pos < best.pos)
    ) {
      best = { label, ...hit };
    }
  }
  return best;
}

function rankCategory(category: CategoryOption, query: string): CategorySearchResult | null {
  const name = category.name.toLowerCase();
  if (name.startsWith(query)) return { category, priority: 1, matchPos: 0 };
  if (name.includes(' ' + query)) return { category, priority: 2, matchPos: name.indexOf(query) };
  if (name.includes(query)) return { category, priority: 3, matchPos: name.indexOf(query) };

  const sub = bestOf(
    category.subcategories.map((s) => s.name),
    query,
    4,
  );
  if (sub) return { category, matchContext: sub.label, priority: sub.priority, matchPos: sub.pos };

  const term = bestOf(
    category.search_terms.map((t) => t.term),
    query,
    7,
  );
  if (term) {
    return { category, matchContext: term.label, priority: term.priority, matchPos: term.pos };
  }
  return null;
}

/** The best rows for a search text among the categories not chosen yet. */
export function getSearchResults(
  searchText: string,
  allCategories: readonly CategoryOption[],
  selected: readonly SelectedCategory[],
): CategorySearchResult[] {
  const query = searchText.toLowerCase().trim();
  if (!query) return [];
  const chosen = new Set(selected.map((s) => s.id));
  const rows: CategorySearchResult[] = [];
  for (const category of allCategories) {
    if (chosen.has(category.id)) continue;
    const row = rankCategory(category, query);
    if (row) rows.push(row);
  }
  // Array.prototype.sort is stable, so equal rows keep the list's order.
  rows.sort((a, b) => a.priority - b.priority || a.matchPos - b.matchPos);
  return rows.slice(0, MAX_SEARCH_RESULTS);
}

export type TextSegment = { text: string; match: boolean };

/** Splits a text into plain parts and every occurrence of the trimmed search, without case. */
export function highlightSegments(text: string, searchText: string): TextSegment[] {
  const query = searchText.trim().toLowerCase();
  if (!query) return [{ text, match: false }];
  const lower = text.toLowerCase();
  const segments: TextSegment[] = [];
  let from = 0;
  for (let at = lower.indexOf(query); at >= 0; at = lower.indexOf(query, from)) {
    if (at > from) segments.push({ text: text.slice(from, at), match: false });
    segments.push({ text: text.slice(at, at + query.length), match: true });
    from = at + query.length;
  }
  if (from < text.length) segments.push({ text: text.slice(from), match: false });
  return segments;
}
