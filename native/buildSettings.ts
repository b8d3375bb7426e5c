// The settings of the native build, read from the environment when the app configuration is
// evaluated (prebuild, and the bundling step of every Gradle build). A release build
// (TOVRIN_RELEASE=1) refuses to start while any production value is missing, a test key or still
// a placeholder, so no release ships with a fake key, without push or signed with the debug key.
// Gradle runs the same checks before every release variant whatever TOVRIN_RELEASE says
// (native/releaseCheck.ts).
import { placeholderDefaults } from '../lib/config';

type Env = Record<string, string | undefined>;

export const ANDROID_PACKAGE = 'com.tovrin.app';

/** The highest version code the store accepts. */
export const MAX_VERSION_CODE = 2_100_000_000;

export interface BuildSettings {
  release: boolean;
  /** The Android maps SDK key, or null without one (the app then draws its own map). */
  mapsAndroidApiKey: string | null;
  /** The path of the push services file (google-services.json), or null without one. */
  googleServicesFile: string | null;
  /** The store's version code of this build; development builds without the setting use 1. */
  versionCode: number;
}

/** What the checks may ask of the app's folder (paths as given in the settings). */
export interface BuildFiles {
  exists(path: string): boolean;
  readText(path: string): string;
}

/** The upload keystore's settings; Gradle reads them itself when it signs a release. */
export const UPLOAD_KEYSTORE_SETTINGS = [
  'TOVRIN_UPLOAD_STORE_FILE',
  'TOVRIN_UPLOAD_STORE_PASSWORD',
  'TOVRIN_UPLOAD_KEY_ALIAS',
  'TOVRIN_UPLOAD_KEY_PASSWORD',
] as const;

/** The keys the app is built with; none may look like a stand-in. */
const KEY_SETTINGS = [
  'EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY',
  'EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY',
  'EXPO_PUBLIC_MAPS_API_KEY',
  'EXPO_PUBLIC_MAPS_ANDROID_API_KEY',
] as const;

const STAND_IN = /placeholder|dummy|change[-_ ]?me/i;

export class BuildSettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(
      'Release build refused (TOVRIN_RELEASE=1):\n' +
        problems.map((problem) => `  - ${problem}`).join('\n'),
    );
    this.name = 'BuildSettingsError';
  }
}

export function settingValue(env: Env, name: string): string | null {
  return env[name]?.trim() || null;
}

function parseVersionCode(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const code = Number(text);
  return code >= 1 && code <= MAX_VERSION_CODE ? code : null;
}

type ServicesFile = {
  project_info?: { project_number?: unknown; project_id?: unknown };
  client?: {
    client_info?: { mobilesdk_app_id?: unknown; android_client_info?: { package_name?: unknown } };
    api_key?: { current_key?: unknown }[];
  }[];
};

const filled = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/** Why the push services file would not serve this app, or null when it would. */
export function googleServicesProblem(text: string): string | null {
  let parsed: ServicesFile;
  try {
    parsed = JSON.parse(text) as ServicesFile;
  } catch {
    return 'is not JSON';
  }
  if (typeof parsed !== 'object' || parsed === null) return 'is not a services file';
  if (!filled(parsed.project_info?.project_number) || !filled(parsed.project_info?.project_id)) {
    return 'has no project number and id';
  }
  const client = (Array.isArray(parsed.client) ? parsed.client : []).find(
    (item) => item?.client_info?.android_client_info?.package_name === ANDROID_PACKAGE,
  );
  if (!client) return `has no client for ${ANDROID_PACKAGE}`;
  if (!filled(client.client_info?.mobilesdk_app_id)) {
    return `has no app id for ${ANDROID_PACKAGE}`;
  }
  if (!filled(client.api_key?.[0]?.current_key)) return `has no API key for ${ANDROID_PACKAGE}`;
  return null;
}

/** Every reason the settings are not fit for a release; empty when they are. */
export function releaseProblems(env: Env, files: BuildFiles): string[] {
  const problems: string[] = [];
  const placeholders: Record<string, string> = placeholderDefaults;
  for (const [name, placeholder] of Object.entries(placeholders)) {
    const given = settingValue(env, name);
    if (!given) problems.push(`${name} is not set`);
    else if (given === placeholder) problems.push(`${name} is the placeholder default`);
  }
  if (!settingValue(env, 'EXPO_PUBLIC_MAPS_ANDROID_API_KEY')) {
    problems.push('EXPO_PUBLIC_MAPS_ANDROID_API_KEY is not set (the map needs it on Android)');
  }
  for (const name of KEY_SETTINGS) {
    const given = settingValue(env, name);
    if (given && STAND_IN.test(given)) problems.push(`${name} looks like a placeholder: ${given}`);
  }
  const paymentKey = settingValue(env, 'EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY');
  if (paymentKey?.startsWith('pk_test_')) {
    problems.push(
      'EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY is a test key (pk_test_); a release needs pk_live_',
    );
  }

  const versionCode = settingValue(env, 'TOVRIN_VERSION_CODE');
  if (!versionCode) {
    problems.push('TOVRIN_VERSION_CODE is not set (every upload needs a higher version code)');
  } else if (parseVersionCode(versionCode) === null) {
    problems.push(
      `TOVRIN_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}: ${versionCode}`,
    );
  }

  const servicesFile = settingValue(env, 'TOVRIN_GOOGLE_SERVICES_FILE');
  if (!servicesFile) {
    problems.push('TOVRIN_GOOGLE_SERVICES_FILE is not set (push needs google-services.json)');
  } else if (!files.exists(servicesFile)) {
    problems.push(`TOVRIN_GOOGLE_SERVICES_FILE names no file: ${servicesFile}`);
  } else {
    const problem = googleServicesProblem(files.readText(servicesFile));
    if (problem) problems.push(`TOVRIN_GOOGLE_SERVICES_FILE ${servicesFile} ${problem}`);
  }

  for (const name of UPLOAD_KEYSTORE_SETTINGS) {
    if (!settingValue(env, name)) problems.push(`${name} is not set (release signing)`);
  }
  const storeFile = settingValue(env, 'TOVRIN_UPLOAD_STORE_FILE');
  if (storeFile && !files.exists(storeFile)) {
    problems.push(`TOVRIN_UPLOAD_STORE_FILE names no file: ${storeFile}`);
  }
  return problems;
}

/** The build's settings; throws a BuildSettingsError listing every problem of a release build. */
export function readBuildSettings(env: Env, files: BuildFiles): BuildSettings {
  const release = settingValue(env, 'TOVRIN_RELEASE') === '1';
  if (release) {
    const problems = releaseProblems(env, files);
    if (problems.length > 0) throw new BuildSettingsError(problems);
  }
  const versionCode = settingValue(env, 'TOVRIN_VERSION_CODE');
  return {
    release,
    mapsAndroidApiKey: settingValue(env, 'EXPO_PUBLIC_MAPS_ANDROID_API_KEY'),
    googleServicesFile: settingValue(env, 'TOVRIN_GOOGLE_SERVICES_FILE'),
    versionCode: (versionCode && parseVersionCode(versionCode)) || 1,
  };
}
