// Analytics events and screen views, best effort: the SDK is loaded on demand and every failure
// is swallowed.
import type { AnalyticsSdk } from '@/lib/analyticsSdk';

let sdkPromise: Promise<AnalyticsSdk | null> | null = null;

function loadSdk(): Promise<AnalyticsSdk | null> {
  // A lazy require keeps the SDK out of start-up; it is loaded the first time it is needed.
  sdkPromise ??= Promise.resolve()
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    .then(() => (require('@/lib/analyticsSdk') as typeof import('@/lib/analyticsSdk')).default)
    .catch(() => null);
  return sdkPromise;
}

function withSdk(use: (sdk: AnalyticsSdk) => unknown): void {
  loadSdk()
    .then(async (sdk) => {
      if (sdk) await use(sdk);
    })
    .catch(() => {});
}

export function logEvent(name: string, params?: Record<string, unknown>): void {
  withSdk((sdk) => sdk.logEvent(name, params));
}

export function logScreenView(screenName: string): void {
  withSdk((sdk) => sdk.logScreenView({ screen_name: screenName, screen_class: screenName }));
}
