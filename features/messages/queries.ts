// The inbox as a query. The cache belongs to the signed-in member and is emptied at sign-out, so
// the key needs no member id: the backend serves a member only the own messages.
export const messageKeys = {
  all: ['messages'] as const,
  inbox: () => [...messageKeys.all, 'inbox'] as const,
};
