// Every setting of the app, read once from the build's EXPO_PUBLIC_* values. The defaults are the
// production values, except the keys below; the demo and the tests point the app at the local
// backend gateway instead.

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/**
 * Defaults that only stand in for a production key: development builds run with them, a release
 * build refuses them (app.config.ts). They are put together at run time, so that the release
 * check finds one in a bundle only when a build was given it as its key.
 */
export const placeholderDefaults = {
  EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY:
    'sb_publishable_' + ['Tovrin', 'app', 'publishable', 'key', '0001'].join('_'),
  EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: 'pk_live_' + '0'.repeat(99),
  EXPO_PUBLIC_MAPS_API_KEY: '',
} as const;

// Expo inlines only literal `process.env.EXPO_PUBLIC_*` reads, so each one is spelled out.
export const config = {
  supabaseUrl: setting(process.env.EXPO_PUBLIC_SUPABASE_URL, 'https://tovrin.supabase.co'),
  supabasePublishableKey: setting(
    process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY,
    placeholderDefaults.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY,
  ),
  stripeLivePublishableKey: setting(
    process.env.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY,
    placeholderDefaults.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY,
  ),
  stripeMerchantId: setting(process.env.EXPO_PUBLIC_STRIPE_MERCHANT_ID, 'merchant.com.tovrin.app'),
  // The payment provider's API, which the web build's card layer confirms cards at.
  paymentsApiUrl: setting(process.env.EXPO_PUBLIC_PAYMENTS_API_URL, 'https://api.stripe.com'),
  mapsApiUrl: setting(process.env.EXPO_PUBLIC_MAPS_API_URL, 'https://maps.googleapis.com'),
  mapsApiKey: setting(
    process.env.EXPO_PUBLIC_MAPS_API_KEY,
    placeholderDefaults.EXPO_PUBLIC_MAPS_API_KEY,
  ),
  supportPhone: setting(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '+18005550199'),
  siteUrl: setting(process.env.EXPO_PUBLIC_SITE_URL, 'https://tovrin.com'),
  legalSiteUrl: setting(process.env.EXPO_PUBLIC_LEGAL_SITE_URL, 'https://admin.tovrin.com'),
  // Where the payout account's verification page returns to; it ends the in-app browser session.
  payoutReturnUrl: setting(
    process.env.EXPO_PUBLIC_PAYOUT_RETURN_URL,
    'https://tovrin.com/stripe-return',
  ),
} as const;
