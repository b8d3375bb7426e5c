// Texts of Hives I'm In: what it says when an action fails without a text of its own.

export const HIVES_IM_IN_FAILURES = {
  leave: 'Failed to leave hive',
  resendRequest: 'Failed to re-send request',
  sendRequests: 'Failed to send requests',
} as const;
