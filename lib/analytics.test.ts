/**
 * Checks that events and screen views reach a mocked SDK, and that a missing or failing SDK never
 * surfaces to the caller. The analytics module caches its SDK promise, so the module registry is
 * reset before it is required again. Loading runs in promise callbacks, hence the flush before the
 * SDK's calls are checked.
 */
const sdk = { logEvent: jest.fn(), logScreenView: jest.fn() };
let mockSdk: typeof sdk | null = sdk;
jest.mock('@/lib/analyticsSdk', () => ({
  __esModule: true,
  // A getter reads `mockSdk` at the lazy require, after the test has chosen it.
  get default() {
    return mockSdk;
  },
}));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.resetModules();
  sdk.logEvent.mockReset();
  sdk.logScreenView.mockReset();
  mockSdk = sdk;
});

describe('analytics', () => {
  it('hands events and screen views to the SDK', async () => {
    const { logEvent, logScreenView } = require('@/lib/analytics');
    logEvent('buzz_sent', { send_method: 1, recipients: 3 });
    logScreenView('hive');
    await flush();
    expect(sdk.logEvent).toHaveBeenCalledWith('buzz_sent', { send_method: 1, recipients: 3 });
    expect(sdk.logScreenView).toHaveBeenCalledWith({ screen_name: 'hive', screen_class: 'hive' });
  });

  it('does nothing without an SDK and swallows SDK failures', async () => {
    mockSdk = null;
    const first = require('@/lib/analytics');
    expect(() => first.logEvent('login_success')).not.toThrow();
    await flush();

    // Without this reset the cached null would be reused.
    jest.resetModules();
    mockSdk = sdk;
    sdk.logEvent.mockRejectedValue(new Error('sdk down'));
    sdk.logScreenView.mockImplementation(() => {
      throw new Error('sdk crash');
    });
    const second = require('@/lib/analytics');
    second.logEvent('login_success');
    second.logScreenView('index');
    await flush();
    expect(sdk.logEvent).toHaveBeenCalled();
  });
});
