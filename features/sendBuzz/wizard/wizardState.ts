// The send-buzz wizard's state, what it reads of it, and the draft it makes from it.
import { PHONE_DIGITS } from '@/lib/phone';
import type { SelectedPlace } from '@/features/registration';
import type { DraftBuzzArgs } from '@/features/sendBuzz/service';

import { rankCategoryMatches, type BuzzCategory, type CategoryMatch } from './categoryMatch';
import type { MatchedPro, SendMethod } from './pros';
import type { BuzzResult } from './sending';

export type WizardStep = 1 | 2 | 3;

export const STEP_LABELS = ['Client Details', 'Job Details', 'Send to Hive'] as const;

export type WizardState = {
  step: WizardStep;
  clientName: string;
  /** Always in the form `formatPhone` gives. */
  clientPhone: string;
  pickerVisible: boolean;

  /** The place the area search chose, and the area field's text. */
  place: SelectedPlace | null;
  areaText: string;
  areaPicked: boolean;
  areaCollapsed: boolean;

  categoryText: string;
  category: BuzzCategory | null;
  categoryFocused: boolean;
  categoryCollapsed: boolean;
  typeId: string | null;
  typeListOpen: boolean;
  typeCollapsed: boolean;
  details: string;

  categories: BuzzCategory[];
  categoriesLoading: boolean;
  ownCategoryIds: string[];

  /** The draft on the backend and the values it was made of. */
  draft: { id: string; key: string } | null;
  creatingDraft: boolean;

  method: SendMethod;
  autoSendCount: number;
  hiveMatches: MatchedPro[];
  hiveSearching: boolean;
  /** The last hive search failed; step 3 offers to search again. */
  hiveSearchFailed: boolean;
  manualChoice: string[];
  membersSheetOpen: boolean;
  appPros: MatchedPro[];
  appSearching: boolean;
  /** The last search beyond the hive failed; the sheet offers to try again. */
  appSearchFailed: boolean;
  appChoice: string[];
  appSheetOpen: boolean;
  /** Pros beyond the hive found while the hive had none; null when none are waiting. */
  prefetched: MatchedPro[] | null;
  prefetchFinished: boolean;

  sending: boolean;
  sent: boolean;
  result: BuzzResult | null;
};

export const INITIAL_WIZARD_STATE: WizardState = {
  step: 1,
  clientName: '',
  clientPhone: '',
  pickerVisible: false,
  place: null,
  areaText: '',
  areaPicked: false,
  areaCollapsed: false,
  categoryText: '',
  category: null,
  categoryFocused: false,
  categoryCollapsed: false,
  typeId: null,
  typeListOpen: false,
  typeCollapsed: false,
  details: '',
  categories: [],
  categoriesLoading: true,
  ownCategoryIds: [],
  draft: null,
  creatingDraft: false,
  method: 1,
  autoSendCount: 3,
  hiveMatches: [],
  hiveSearching: false,
  hiveSearchFailed: false,
  manualChoice: [],
  membersSheetOpen: false,
  appPros: [],
  appSearching: false,
  appSearchFailed: false,
  appChoice: [],
  appSheetOpen: false,
  prefetched: null,
  prefetchFinished: false,
  sending: false,
  sent: false,
  result: null,
};

export function isStep1Complete(s: WizardState): boolean {
  return s.clientName.trim() !== '' && s.clientPhone.replace(/\D/g, '').length >= PHONE_DIGITS;
}

export function isStep2Complete(s: WizardState): boolean {
  return s.category !== null && s.place !== null;
}

export function canGoNext(s: WizardState): boolean {
  if (s.step === 1) return isStep1Complete(s);
  if (s.step === 2) return isStep2Complete(s) && !s.creatingDraft;
  return false;
}

export function typeName(s: WizardState): string | null {
  return s.category?.subcategories.find((t) => t.id === s.typeId)?.name ?? null;
}

export function areaLabel(s: WizardState): string {
  return s.place?.normalizedAreaLabel || s.areaText;
}

/** What the job step shows, worked out from the state. */
export function jobStepView(s: WizardState) {
  const hits: CategoryMatch[] = rankCategoryMatches(s.categoryText, s.category, s.categories);
  const ownCategories = s.categories.filter((c) => s.ownCategoryIds.includes(c.id));
  const blank = s.categoryText.trim() === '';
  return {
    areaCollapsed: s.areaCollapsed && s.place !== null,
    categoryShown: s.place !== null || s.areaPicked || s.category !== null,
    categoryCollapsed: s.categoryCollapsed && s.category !== null,
    typeShown: (s.category?.subcategories.length ?? 0) > 0,
    typeCollapsed: s.typeCollapsed && s.typeId !== null,
    detailsShown: s.category !== null,
    ownCategories:
      s.categoryFocused && blank && s.category === null && ownCategories.length > 0
        ? ownCategories
        : [],
    hits,
    noCategories: !blank && s.category === null && hits.length === 0 && !s.categoriesLoading,
  };
}

/** The parameters of `create_draft_buzz`; null until step 2 is complete. */
export function draftParams(s: WizardState): DraftBuzzArgs | null {
  if (!s.category || !s.place) return null;
  const p = s.place;
  const args: DraftBuzzArgs = {
    p_customer_name: s.clientName,
    p_customer_phone: s.clientPhone.replace(/\D/g, ''),
    p_category_id: s.category.id,
    p_address_text: areaLabel(s),
    p_place_id: p.placeId,
    p_lat: p.lat,
    p_lng: p.lng,
  };
  if (s.typeId) args.p_subcategory_id = s.typeId;
  if (s.details) args.p_description = s.details;
  if (p.normalizedAreaLabel) args.p_normalized_area_label = p.normalizedAreaLabel;
  if (p.boundaryGeoJson) args.p_boundary_geojson = JSON.stringify(p.boundaryGeoJson);
  if (p.boundarySource) args.p_boundary_source = p.boundarySource;
  return args;
}

/**
 * Which draft the values stand for. A draft is reused only while every value it carries is
 * unchanged; any change means a new draft on the next Next.
 */
export function draftKey(s: WizardState): string | null {
  const args = draftParams(s);
  return args ? JSON.stringify(args) : null;
}

export function reusableDraftId(s: WizardState): string | null {
  return s.draft && s.draft.key === draftKey(s) ? s.draft.id : null;
}
