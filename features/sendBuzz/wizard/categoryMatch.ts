// The send-buzz category search: the best hit per category on its name, a job type or a search
// term, ranked, five at most.
import type { TextSegment } from '@/features/registration';

/** A category as the wizard loads it: its job types and search terms, without fee fields. */
export type BuzzCategory = {
  id: string;
  name: string;
  subcategories: { id: string; name: string }[];
  search_terms: { id: string; term: string }[];
};

export type CategoryMatch = {
  category: BuzzCategory;
  matchSource: 'category' | 'subcategory' | 'search_term';
  matchedLabel?: string;
  matchedSubCategoryId?: string;
  priority: number;
  matchIndex: number;
};

export const MAX_CATEGORY_HITS = 5;

function tryMatch(label: string, q: string): { priority: number; index: number } | null {
  const lower = label.toLowerCase();
  if (lower.startsWith(q)) return { priority: 1, index: 0 };
  const wordStart = lower.indexOf(' ' + q);
  if (wordStart >= 0) return { priority: 2, index: wordStart + 1 };
  const inside = lower.indexOf(q);
  if (inside >= 0) return { priority: 3, index: inside };
  return null;
}

function better(hit: CategoryMatch, best: CategoryMatch | undefined): boolean {
  if (!best) return true;
  return (
    hit.priority < best.priority ||
    (hit.priority === best.priority && hit.matchIndex < best.matchIndex)
  );
}

export function rankCategoryMatches(
  categoryText: string,
  chosen: BuzzCategory | null,
  categories: readonly BuzzCategory[],
): CategoryMatch[] {
  const q = categoryText.toLowerCase().trim();
  if (!q || chosen) return [];
  const hits: CategoryMatch[] = [];
  for (const category of categories) {
    let best: CategoryMatch | undefined;
    const consider = (hit: CategoryMatch) => {
      if (better(hit, best)) best = hit;
    };
    const onName = tryMatch(category.name, q);
    if (onName) {
      consider({
        category,
        matchSource: 'category',
        priority: onName.priority,
        matchIndex: onName.index,
      });
    }
    for (const sub of category.subcategories) {
      const m = tryMatch(sub.name, q);
      if (m) {
        consider({
          category,
          matchSource: 'subcategory',
          matchedLabel: sub.name,
          matchedSubCategoryId: sub.id,
          priority: m.priority + 3,
          matchIndex: m.index,
        });
      }
    }
    for (const term of category.search_terms) {
      const m = tryMatch(term.term, q);
      if (m) {
        consider({
          category,
          matchSource: 'search_term',
          matchedLabel: term.term,
          priority: m.priority + 6,
          matchIndex: m.index,
        });
      }
    }
    if (best) hits.push(best);
  }
  // A stable sort: equal hits keep their categories' name order.
  hits.sort((a, b) => a.priority - b.priority || a.matchIndex - b.matchIndex);
  return hits.slice(0, MAX_CATEGORY_HITS);
}

/** The label split at the first occurrence of the trimmed search, without regard to case. */
export function firstMatchSegments(label: string, searchText: string): TextSegment[] {
  const q = searchText.trim().toLowerCase();
  const at = q ? label.toLowerCase().indexOf(q) : -1;
  if (at < 0) return [{ text: label, match: false }];
  return [
    { text: label.slice(0, at), match: false },
    { text: label.slice(at, at + q.length), match: true },
    { text: label.slice(at + q.length), match: false },
  ].filter((s) => s.text !== '');
}
