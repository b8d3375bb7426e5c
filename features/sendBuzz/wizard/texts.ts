// What the send-buzz wizard says when saving or sending fails without a text of its own.

export const SEND_BUZZ_FAILURES = {
  saveDraft: 'Failed to save draft',
  send: 'Failed to send buzz',
  hiveSearch: 'Your hive could not be searched. Check your connection and try again.',
} as const;
