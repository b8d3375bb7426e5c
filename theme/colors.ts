// The dark theme of the app.
export const AMBER = '#FBBF24';
export const BG = '#111827';
export const CARD = '#1F2937';
export const BORDER = '#374151';
export const BORDER_SUBTLE = 'rgba(255,255,255,0.1)';
export const TEXT_WHITE = '#FFFFFF';
export const TEXT_MUTED = '#9CA3AF';
export const TEXT_LABEL = '#D1D5DB';
export const TEXT_GRAY = '#6B7280';
export const ERROR = '#EF4444';
// Error text on the cards: the plain red falls below a 4.5:1 contrast there.
export const ERROR_TEXT = '#F87171';
export const SUCCESS = '#10B981';
export const WARNING = '#F59E0B';
// A button that cannot be pressed yet: a flat card ground with muted text, still readable at
// 4.5:1 (a dimmed amber button is not).
export const DISABLED_FILL = CARD;
export const DISABLED_TEXT = TEXT_MUTED;
// WhatsApp's own green, for the buttons that open a chat with support.
export const WHATSAPP_GREEN = '#25D366';
// Its labels and glyphs: white on that green falls below a 4.5:1 contrast; the dark ground passes.
export const ON_WHATSAPP_GREEN = BG;
// Google's blue, for its logo on the sign-in button.
export const GOOGLE_BLUE = '#4285F4';
const BLACK = '#000000';
// Status badges lay their 20% tint over black, so that the tint as text keeps a 4.5:1 contrast.
export const BADGE_GROUND = BLACK;

/** A `#RRGGBB` theme colour seen through at `alpha` (0 to 1). */
export function withAlpha(color: string, alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
  return `rgba(${r},${g},${b},${alpha})`;
}

// The amber washes behind selected, done and highlighted things, from faint to strong.
export const AMBER_TINT_FAINT = withAlpha(AMBER, 0.08);
export const AMBER_TINT_SOFT = withAlpha(AMBER, 0.12);
export const AMBER_TINT = withAlpha(AMBER, 0.15);
export const AMBER_TINT_STRONG = withAlpha(AMBER, 0.25);
// The amber frame of a highlighted card, and the edge of the service-area circle.
export const AMBER_EDGE = withAlpha(AMBER, 0.35);
export const AMBER_LINE = withAlpha(AMBER, 0.8);
export const ERROR_TINT = withAlpha(ERROR, 0.15);
export const ERROR_TINT_FAINT = withAlpha(ERROR, 0.1);
export const WHITE_TINT_FAINT = withAlpha(TEXT_WHITE, 0.04);
export const WHITE_TINT = withAlpha(TEXT_WHITE, 0.08);
export const SHEET_HANDLE = withAlpha(TEXT_WHITE, 0.3);

/** The dark layer behind overlays; `dim` is how much of the screen it hides. */
export function backdrop(dim: number): string {
  return withAlpha(BLACK, dim);
}
export const BACKDROP = backdrop(0.8);

// The star rain's colours, in turn.
export const STAR_COLORS = [AMBER, '#F59E0B', SUCCESS, '#3B82F6', '#8B5CF6', '#EC4899'];

export const ThemeColors = {
  AMBER,
  BG,
  CARD,
  BORDER,
  BORDER_SUBTLE,
  TEXT_WHITE,
  TEXT_MUTED,
  TEXT_LABEL,
  ERROR,
  SUCCESS,
} as const;
