// Registration step caches: the screen that leads to a step loads that step's data first (the
// registration service's preloaders fill these slots), and the step takes it once when it is
// created, so it opens filled instead of loading. Both slots live in memory for the life of the
// process and are emptied at sign-out, so that a member never sees (or saves) the names and
// categories of the member who used the app before.
import type { CategoryOption, SelectedCategory } from '@/features/registration/categories';
import { onSignOut } from '@/lib/session/signOutHooks';

export type Step1Cache = { fullName: string; businessName: string };

export type Step2Cache = {
  allCategories: CategoryOption[];
  selected: SelectedCategory[];
  tovrinFeePercent: number;
};

/** The platform fee percent when the setting cannot be read. */
export const DEFAULT_TOVRIN_FEE_PERCENT = 1.8;

let step1: Step1Cache | null = null;
let step2: Step2Cache | null = null;
// Raised at every clear: a preload that started before it must not fill a slot afterwards.
let generation = 0;

/** The slots' generation now: a fill that started before a clear is dropped. */
export function cacheGeneration(): number {
  return generation;
}

export function fillStep1Cache(record: Step1Cache, startedAt: number): void {
  if (startedAt === generation) step1 = record;
}

export function fillStep2Cache(record: Step2Cache, startedAt: number): void {
  if (startedAt === generation) step2 = record;
}

/** The step-1 record, taken once. */
export function getStep1Cache(): Step1Cache | null {
  const record = step1;
  step1 = null;
  return record;
}

/** The step-2 record, taken once. */
export function getStep2Cache(): Step2Cache | null {
  const record = step2;
  step2 = null;
  return record;
}

/** The step-2 record, left in place for its taker. */
export function peekStep2Cache(): Step2Cache | null {
  return step2;
}

/** Empties both slots and drops every preload still running. Runs at every sign-out. */
export function clearRegistrationCaches(): void {
  generation += 1;
  step1 = null;
  step2 = null;
}

// The slots can only fill once this module is loaded, so registering here covers every fill.
onSignOut(clearRegistrationCaches);
