// Counts of the resources that outlive a render: open realtime channels, live timers of the app's
// clock, and listeners registered through `trackListener`. The browser tests and the bench read
// them to show that popups and sign-out leave nothing running.
//
// Counting is on in development, under Jest, and in builds made with EXPO_PUBLIC_DIAGNOSTICS=1
// (the browser tests' build); a release build counts nothing and exposes nothing.
//
//   const remove = trackListener(() => subscription.remove());
//   ...
//   remove(); // counted once, however often it is called

export interface ResourceCounts {
  channels: number;
  timers: number;
  listeners: number;
}

/** The name under which a counting build exposes `resourceCounts` to the page. */
export const DIAGNOSTICS_GLOBAL = '__tovrinDiagnostics';

// Expo inlines the literal read, so a release build sees a constant false here.
export const diagnosticsEnabled: boolean =
  (typeof __DEV__ !== 'undefined' && __DEV__) || process.env.EXPO_PUBLIC_DIAGNOSTICS === '1';

const counts: ResourceCounts = { channels: 0, timers: 0, listeners: 0 };

export function resourceCounts(): ResourceCounts {
  return { ...counts };
}

/** Changes one count by `delta` (+1 when a resource starts, -1 when it ends). */
export function countResource(kind: keyof ResourceCounts, delta: 1 | -1): void {
  if (!diagnosticsEnabled) return;
  counts[kind] += delta;
}

/**
 * Counts a listener from now until its remover runs; gives back the remover, which runs the
 * original once only, so a clean-up that is called twice neither removes nor uncounts twice.
 */
export function trackListener(remove: () => void): () => void {
  countResource('listeners', 1);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    countResource('listeners', -1);
    remove();
  };
}

if (diagnosticsEnabled) {
  (globalThis as Record<string, unknown>)[DIAGNOSTICS_GLOBAL] = { resourceCounts };
}
