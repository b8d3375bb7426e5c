// The dark theme of the app.
export const AMBER = '#FBBF24';
export const BG = '#111827';
export const CARD = '#1F2937';
export const BORDER = '#374151';
export const BORDER_SUBTLE = 'rgba(255,255,255,0.1)';
export const TEXT_WHITE = '#FFFFFF';
export const TEXT_MUTED = '#9CA3AF';
export const TEXT_LABEL = '#D1D5DB';
export const ERROR = '#EF4444';
export const SUCCESS = '#10B981';
// WhatsApp's own green, for the buttons that open a chat with support.
export const WHATSAPP_GREEN = '#25D366';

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
