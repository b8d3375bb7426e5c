// The profile's reads, keyed per member. The screen loads them itself on every focus, on the
// finance card and after every save, so the queries never fetch on their own.
import { queryOptions } from '@tanstack/react-query';

import { paymentService, type SavedCard } from '@/features/buzzDrawer';
import { registrationService, type CategoryOption } from '@/features/registration';
import { profileService, type ProfileCategory } from '@/features/profile/service';

export const profileKeys = {
  all: ['profile'] as const,
  details: (memberId: string) => [...profileKeys.all, 'details', memberId] as const,
  cards: (memberId: string) => [...profileKeys.all, 'cards', memberId] as const,
  categories: (memberId: string) => [...profileKeys.all, 'categories', memberId] as const,
  categoryTree: () => [...profileKeys.all, 'categoryTree'] as const,
};

const NO_CARDS: SavedCard[] = [];

export const profileQueries = {
  details: (memberId: string) =>
    queryOptions({
      queryKey: profileKeys.details(memberId),
      queryFn: () => profileService.loadProfile(memberId),
      staleTime: 0,
    }),
  /** A failed read of the cards shows none until the next load. */
  cards: (memberId: string) =>
    queryOptions({
      queryKey: profileKeys.cards(memberId),
      queryFn: () => paymentService.loadCards(memberId).catch(() => NO_CARDS),
      staleTime: 0,
    }),
  /** Every active category, by name. */
  categoryTree: () =>
    queryOptions<CategoryOption[]>({
      queryKey: profileKeys.categoryTree(),
      queryFn: () => registrationService.fetchCategoryTree(),
    }),
  categories: (memberId: string, tree: readonly CategoryOption[]) =>
    queryOptions<ProfileCategory[]>({
      queryKey: profileKeys.categories(memberId),
      queryFn: () =>
        profileService.loadProfileCategories(memberId, new Map(tree.map((c) => [c.id, c.name]))),
      staleTime: 0,
    }),
};
