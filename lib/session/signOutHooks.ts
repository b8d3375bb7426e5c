// Clean-up that other modules need when the member signs out. The root runs the list whenever the
// auth service reports that no session is left, so it never has to import those modules itself.

type SignOutHook = () => void;

const hooks = new Set<SignOutHook>();

/** Runs `hook` at every sign-out until the returned function removes it. */
export function onSignOut(hook: SignOutHook): () => void {
  hooks.add(hook);
  return () => {
    hooks.delete(hook);
  };
}

export function runSignOutHooks(): void {
  for (const hook of [...hooks]) {
    try {
      hook();
    } catch (error) {
      console.warn('[RootLayout] sign-out clean-up failed:', error);
    }
  }
}
