/*
 * Checks how the native build settings are read from environment variables, for development builds
 * and for release builds, which `TOVRIN_RELEASE` set to `1` turns on. `RELEASE` is a complete
 * environment that passes, and each refusal case changes one variable in it. `problemsOf` turns
 * the thrown error into a list, so that a test can compare the exact problems.
 */
import { placeholderDefaults } from '@/lib/config';
import { BuildSettingsError, readBuildSettings } from '@/native/buildSettings';

/**
 * The only file names `exists` reports as present. It is passed to `readBuildSettings`, so the
 * tests do not depend on files on disk.
 */
const FILES = new Set(['google-services.json', 'upload.keystore']);
const exists = (path: string) => FILES.has(path);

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
};

/**
 * An empty list means the settings were accepted. Any other kind of error is thrown again, so a
 * crash is not mistaken for a refusal.
 */
function problemsOf(env: Record<string, string | undefined>): string[] {
  try {
    readBuildSettings(env, exists);
    return [];
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    return error.problems;
  }
}

describe('readBuildSettings', () => {
  it('a development build takes what is set and accepts the placeholders', () => {
    // Surrounding spaces are trimmed, `' k '` becoming `'k'`, and a services file that is not set
    // is reported as null.
    expect(readBuildSettings({ EXPO_PUBLIC_MAPS_ANDROID_API_KEY: ' k ' }, exists)).toEqual({
      release: false,
      mapsAndroidApiKey: 'k',
      googleServicesFile: null,
    });
    expect(problemsOf({ ...placeholderDefaults })).toEqual([]);
  });

  it('a release build with every production value starts', () => {
    expect(readBuildSettings(RELEASE, exists)).toEqual({
      release: true,
      mapsAndroidApiKey: 'android-key',
      googleServicesFile: 'google-services.json',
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
  ])('a release build is refused when %s', (_case, change, problem) => {
    // Spreading `change` last lets it override a value, even with `undefined`, which counts as not
    // set. Comparing with a list of one also proves that the change causes no second problem.
    expect(problemsOf({ ...RELEASE, ...change })).toEqual([problem]);
  });

  it('the refusal names every problem at once', () => {
    // The pattern pins the heading, the first problem and a late one; `[\s\S]*` spans the lines
    // between them, which `.` would not.
    expect(() => readBuildSettings({ TOVRIN_RELEASE: '1' }, exists)).toThrow(
      /^Release build refused \(TOVRIN_RELEASE=1\):\n {2}- EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY is not set\n[\s\S]*TOVRIN_UPLOAD_KEY_PASSWORD is not set/,
    );
  });
});
