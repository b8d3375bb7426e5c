// The introduction's slides and the rules its buttons follow.
import type { IconName } from '@/ui/icon/Icon';

export type HowItWorksSlide = {
  id: number;
  icon: IconName;
  title: string;
  features: [string, string, string];
};

export const HOW_IT_WORKS_SLIDES: readonly HowItWorksSlide[] = [
  {
    id: 1,
    icon: 'people',
    title: 'Build Your Trusted Hive',
    features: [
      'Choose only pros you truly trust.',
      'Pros who deliver quality work.',
      'Report jobs & pay fair commissions.',
    ],
  },
  {
    id: 2,
    icon: 'flash',
    title: "Refer Jobs You Can't Take",
    features: [
      'Create a new referral in the app.',
      'Add the client and job details.',
      'Send it to your trusted Hive.',
    ],
  },
  {
    id: 3,
    icon: 'cash',
    title: 'Earn Commission',
    features: [
      'Your trusted pro completes the job.',
      'Reports the job transparently in the app.',
      'Pays you a fair commission.',
    ],
  },
];

export const LAST_SLIDE = HOW_IT_WORKS_SLIDES.length - 1;

/** The slide a pager at rest shows: the nearest whole page. */
export function slideAtRest(offsetX: number, pageWidth: number): number {
  if (pageWidth <= 0) return 0;
  return Math.min(LAST_SLIDE, Math.max(0, Math.round(offsetX / pageWidth)));
}

export type BackAction =
  { kind: 'closeConfirm' } | { kind: 'openConfirm' } | { kind: 'scrollTo'; index: number };

/** What Back (the button or the hardware key) does on the introduction. */
export function howItWorksBack(index: number, confirmOpen: boolean): BackAction {
  if (confirmOpen) return { kind: 'closeConfirm' };
  if (index <= 0) return { kind: 'openConfirm' };
  return { kind: 'scrollTo', index: index - 1 };
}

/** Where "Next" scrolls to, or null on the last slide. */
export function howItWorksNext(index: number): number | null {
  return index < LAST_SLIDE ? index + 1 : null;
}
