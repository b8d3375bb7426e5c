/*
 * Checks the release gate of the native build against sample environments and an in-memory set of
 * files. RELEASE holds settings that pass every check; a refusal case overlays one change and
 * expects exactly one problem, which ties each fault to its message. problemsOf turns the thrown
 * error into its list, empty when the settings are accepted. The last block gives the push
 * services check raw text, with no environment around it.
 */
import { placeholderDefaults } from '@/lib/config';
import {
  BuildSettingsError,
  googleServicesProblem,
  readBuildSettings,
  type BuildFiles,
} from '@/native/buildSettings';

/** A push services file of the shape the console gives, for the given package. */
function servicesFile(packageName = 'com.tovrin.app'): string {
  return JSON.stringify({
    project_info: { project_number: '123456789012', project_id: 'tovrin-app' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:123456789012:android:0123456789abcdef',
          android_client_info: { package_name: packageName },
        },
        api_key: [{ current_key: 'AIzaSyA-check-key' }],
      },
    ],
    configuration_version: '1',
  });
}

/**
 * Settings must name files by these exact keys. The keystore's text does not matter, as the checks
 * only ask whether that file exists.
 */
const FILES = new Map([
  ['google-services.json', servicesFile()],
  ['other-app.json', servicesFile('com.example.other')],
  ['upload.keystore', 'keystore'],
]);
const exists: BuildFiles = {
  exists: (path) => FILES.has(path),
  readText: (path) => FILES.get(path) ?? '',
};

/**
 * Every name in placeholderDefaults needs a value here. releaseProblems goes through that whole
 * list, so a new entry without one would add a second problem to the refusal cases and fail the
 * accepted build.
 */
const RELEASE = {
  TOVRIN_RELEASE: '1',
  EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_real',
  EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: 'pk_live_real',
  EXPO_PUBLIC_MAPS_API_KEY: 'web-key',
  EXPO_PUBLIC_MAPS_ANDROID_API_KEY: 'android-key',
  TOVRIN_GOOGLE_SERVICES_FILE: 'google-services.json',
  TOVRIN_UPLOAD_STORE_FILE: 'upload.keystore',
  TOVRIN_UPLOAD_STORE_PASSWORD: 'store-secret',
  TOVRIN_UPLOAD_KEY_ALIAS: 'upload',
  TOVRIN_UPLOAD_KEY_PASSWORD: 'key-secret',
  TOVRIN_VERSION_CODE: '42',
};

function problemsOf(env: Record<string, string | undefined>): string[] {
  try {
    readBuildSettings(env, exists);
    return [];
  } catch (error) {
    // Anything but a refusal is passed on, so a crash inside the checks fails the test instead of
    // being read as a list of problems.
    if (!(error instanceof BuildSettingsError)) throw error;
    return error.problems;
  }
}

describe('readBuildSettings', () => {
  it('a development build takes what is set and accepts the placeholders', () => {
    // The key is trimmed from " k " to "k", the absent file setting becomes null and the absent
    // version code falls back to 1.
    expect(readBuildSettings({ EXPO_PUBLIC_MAPS_ANDROID_API_KEY: ' k ' }, exists)).toEqual({
      release: false,
      mapsAndroidApiKey: 'k',
      googleServicesFile: null,
      versionCode: 1,
    });
    // Without TOVRIN_RELEASE set to 1 the release checks are skipped, so placeholders raise
    // nothing.
    expect(problemsOf({ ...placeholderDefaults })).toEqual([]);
  });

  it('a release build with every production value starts', () => {
    expect(readBuildSettings(RELEASE, exists)).toEqual({
      release: true,
      mapsAndroidApiKey: 'android-key',
      googleServicesFile: 'google-services.json',
      versionCode: 42,
    });
  });

  it.each<[string, Record<string, string | undefined>, string]>([
    [
      'the backend key is the placeholder',
      {
        EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY:
          placeholderDefaults.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY,
      },
      'EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY is the placeholder default',
    ],
    [
      'the payment key is the placeholder',
      {
        EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: placeholderDefaults.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY,
      },
      'EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY is the placeholder default',
    ],
    [
      'the maps web key is blank',
      { EXPO_PUBLIC_MAPS_API_KEY: '  ' },
      'EXPO_PUBLIC_MAPS_API_KEY is not set',
    ],
    [
      'the Android maps key is missing',
      { EXPO_PUBLIC_MAPS_ANDROID_API_KEY: undefined },
      'EXPO_PUBLIC_MAPS_ANDROID_API_KEY is not set (the map needs it on Android)',
    ],
    [
      'the push services file is missing',
      { TOVRIN_GOOGLE_SERVICES_FILE: undefined },
      'TOVRIN_GOOGLE_SERVICES_FILE is not set (push needs google-services.json)',
    ],
    [
      'the push services file does not exist',
      { TOVRIN_GOOGLE_SERVICES_FILE: 'gone.json' },
      'TOVRIN_GOOGLE_SERVICES_FILE names no file: gone.json',
    ],
    [
      'a keystore password is missing',
      { TOVRIN_UPLOAD_KEY_PASSWORD: '' },
      'TOVRIN_UPLOAD_KEY_PASSWORD is not set (release signing)',
    ],
    [
      'the keystore does not exist',
      { TOVRIN_UPLOAD_STORE_FILE: 'gone.keystore' },
      'TOVRIN_UPLOAD_STORE_FILE names no file: gone.keystore',
    ],
    [
      'the payment key is a test key',
      { EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: 'pk_test_51Abc' },
      'EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY is a test key (pk_test_); a release needs pk_live_',
    ],
    [
      'the Android maps key is a stand-in',
      { EXPO_PUBLIC_MAPS_ANDROID_API_KEY: 'Placeholder' },
      'EXPO_PUBLIC_MAPS_ANDROID_API_KEY looks like a placeholder: Placeholder',
    ],
    [
      'the push services file is for another app',
      { TOVRIN_GOOGLE_SERVICES_FILE: 'other-app.json' },
      'TOVRIN_GOOGLE_SERVICES_FILE other-app.json has no client for com.tovrin.app',
    ],
    [
      'the version code is missing',
      { TOVRIN_VERSION_CODE: undefined },
      'TOVRIN_VERSION_CODE is not set (every upload needs a higher version code)',
    ],
    [
      'the version code is no whole number',
      { TOVRIN_VERSION_CODE: '1.5' },
      'TOVRIN_VERSION_CODE must be a whole number from 1 to 2100000000: 1.5',
    ],
  ])('a release build is refused when %s', (_case, change, problem) => {
    // The change is spread last and wins; undefined or blank counts as not set, since settingValue
    // turns both into null. The single-entry list also requires that checks do not overlap: a
    // placeholder default that matched the STAND_IN pattern as well would be reported twice.
    expect(problemsOf({ ...RELEASE, ...change })).toEqual([problem]);
  });

  it('the refusal names every problem at once', () => {
    // Problems come in the order of the checks: the entries of placeholderDefaults first, so the
    // backend key must lead that list, and the keystore settings near the end. [\s\S]* spans the
    // lines between, where a dot would stop at the first line break.
    expect(() => readBuildSettings({ TOVRIN_RELEASE: '1' }, exists)).toThrow(
      /^Release build refused \(TOVRIN_RELEASE=1\):\n {2}- EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY is not set\n[\s\S]*TOVRIN_UPLOAD_KEY_PASSWORD is not set/,
    );
  });
});

describe('googleServicesProblem', () => {
  // A parsed copy for the last row, which empties api_key but keeps the project, package and app
  // id, so the checks ahead of the key check still pass.
  const shaped = JSON.parse(servicesFile()) as { client: { api_key: unknown[] }[] };
  it.each<[string, string, string | null]>([
    ['the console file', servicesFile(), null],
    ['not JSON', '{"project_info":', 'is not JSON'],
    ['a bare stand-in', '{"project_info":{}}', 'has no project number and id'],
    ['another app only', servicesFile('com.example.other'), 'has no client for com.tovrin.app'],
    [
      'a client without a key',
      JSON.stringify({ ...shaped, client: [{ ...shaped.client[0], api_key: [] }] }),
      'has no API key for com.tovrin.app',
    ],
  ])('%s', (_case, text, problem) => {
    expect(googleServicesProblem(text)).toBe(problem);
  });
});
