// The profile's own texts: the sections' refusals and the finance section's failure fallbacks.

/** What a section shows for a failed write that says nothing of its own. */
export const SAVE_FAILED = 'Something went wrong';

/** The database keeps names to this many characters. */
export const NAME_MAX_LENGTH = 100;
export const NAME_TOO_LONG = `Please use at most ${NAME_MAX_LENGTH} characters`;

export const NO_CATEGORY = 'Please add a category to receive referrals';
export const NO_SERVICE_AREA = 'Please set your address to receive referrals';

export const CARD_SETUP_FAILED = 'Failed to initialize card setup';
export const CARD_DECLINED = 'Your card was declined. Please try a different card.';
export const CARD_SAVE_FAILED = 'Failed to save card';
export const CARD_DEFAULT_FAILED = 'Failed to set default card';
export const CARD_REMOVE_FAILED = 'Failed to remove card';

export const VERIFICATION_FAILED = 'Failed to start verification';
export const DASHBOARD_FAILED = 'Failed to open dashboard';
