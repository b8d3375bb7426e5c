// The settings of the native build, read from the environment when the app configuration is
// evaluated (prebuild, and the bundling step of every Gradle build). A release build
// (TOVRIN_RELEASE=1) refuses to start while any production value is missing or still a
// placeholder, so no release ships with a fake key, without push or signed with the debug key.
import { placeholderDefaults } from '../lib/config';

type Env = Record<string, string | undefined>;

export interface BuildSettings {
  release: boolean;
  /** The Android maps SDK key, or null without one (the map then has no key to show tiles). */
  mapsAndroidApiKey: string | null;
  /** The path of the push services file (google-services.json), or null without one. */
  googleServicesFile: string | null;
}

/** The upload keystore's settings; Gradle reads them itself when it signs a release. */
export const UPLOAD_KEYSTORE_SETTINGS = [
  'TOVRIN_UPLOAD_STORE_FILE',
  'TOVRIN_UPLOAD_STORE_PASSWORD',
  'TOVRIN_UPLOAD_KEY_ALIAS',
  'TOVRIN_UPLOAD_KEY_PASSWORD',
] as const;

export class BuildSettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(
      'Release build refused (TOVRIN_RELEASE=1):\n' +
        problems.map((problem) => `  - ${problem}`).join('\n'),
    );
    this.name = 'BuildSettingsError';
  }
}

function value(env: Env, name: string): string | null {
  return env[name]?.trim() || null;
}

function releaseProblems(env: Env, fileExists: (path: string) => boolean): string[] {
  const problems: string[] = [];
  const placeholders: Record<string, string> = placeholderDefaults;
  for (const [name, placeholder] of Object.entries(placeholders)) {
    const given = value(env, name);
    if (!given) problems.push(`${name} is not set`);
    else if (given === placeholder) problems.push(`${name} is the placeholder default`);
  }
  if (!value(env, 'EXPO_PUBLIC_MAPS_ANDROID_API_KEY')) {
    problems.push('EXPO_PUBLIC_MAPS_ANDROID_API_KEY is not set (the map needs it on Android)');
  }
  const servicesFile = value(env, 'TOVRIN_GOOGLE_SERVICES_FILE');
  if (!servicesFile) {
    problems.push('TOVRIN_GOOGLE_SERVICES_FILE is not set (push needs google-services.json)');
  } else if (!fileExists(servicesFile)) {
    problems.push(`TOVRIN_GOOGLE_SERVICES_FILE names no file: ${servicesFile}`);
  }
  for (const name of UPLOAD_KEYSTORE_SETTINGS) {
    if (!value(env, name)) problems.push(`${name} is not set (release signing)`);
  }
  const storeFile = value(env, 'TOVRIN_UPLOAD_STORE_FILE');
  if (storeFile && !fileExists(storeFile)) {
    problems.push(`TOVRIN_UPLOAD_STORE_FILE names no file: ${storeFile}`);
  }
  return problems;
}

/** The build's settings; throws a BuildSettingsError listing every problem of a release build. */
export function readBuildSettings(env: Env, fileExists: (path: string) => boolean): BuildSettings {
  const release = value(env, 'TOVRIN_RELEASE') === '1';
  if (release) {
    const problems = releaseProblems(env, fileExists);
    if (problems.length > 0) throw new BuildSettingsError(problems);
  }
  return {
    release,
    mapsAndroidApiKey: value(env, 'EXPO_PUBLIC_MAPS_ANDROID_API_KEY'),
    googleServicesFile: value(env, 'TOVRIN_GOOGLE_SERVICES_FILE'),
  };
}
