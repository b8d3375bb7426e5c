// What the sign-in screens tell a member when something fails, in the product's words.

export const SIGN_IN_TEXTS = {
  googleFailedTitle: 'Sign In Failed',
  googleFailed: 'Unable to sign in with Google. Please try again.',
  /** Followed by the refusal code `link_oauth_identity` gave, when it is none of the known ones. */
  linkFailedPrefix: 'Linking failed: ',
  legalLoadFailed: 'Unable to load content',
} as const;
