// The referrals list follows the phone's light or dark appearance with a palette of its own,
// unlike the rest of the app, which is always dark.
export const Colors = {
  light: {
    background: '#fff',
    card: '#ffffff',
    border: '#e5e5e5',
    text: '#11181C',
    mutedForeground: '#737373',
  },
  dark: {
    background: '#151718',
    card: '#1c1c1c',
    border: '#262626',
    text: '#ECEDEE',
    mutedForeground: '#a3a3a3',
  },
} as const;

export type Palette = (typeof Colors)[keyof typeof Colors];

/** The colour of each status a referral shows; any other status takes the muted text colour. */
export const REFERRAL_STATUS_COLORS: Record<string, string> = {
  offered: '#f59e0b',
  accepted: '#3b82f6',
  completed_approved: '#22c55e',
  rejected: '#ef4444',
};

/**
 * The badge's text in each appearance: the status colours themselves are too faint for small
 * text on their own tint (light) or for some of them on a dark card, so the text takes a deeper
 * or lighter shade of the same hue, at least 4.5:1 on the badge.
 */
export const REFERRAL_STATUS_TEXT: Record<keyof typeof Colors, Record<string, string>> = {
  light: {
    offered: '#92400e',
    accepted: '#1d4ed8',
    completed_approved: '#166534',
    rejected: '#b91c1c',
    other: '#525252',
  },
  dark: {
    offered: '#f59e0b',
    accepted: '#60a5fa',
    completed_approved: '#22c55e',
    rejected: '#f87171',
    other: '#a3a3a3',
  },
};
