// The analytics SDK that a release links in. This build ships none, so analytics stays silent.
export interface AnalyticsSdk {
  logEvent(name: string, params?: Record<string, unknown>): unknown;
  logScreenView(view: { screen_name: string; screen_class: string }): unknown;
}

const sdk: AnalyticsSdk | null = null;

export default sdk;
