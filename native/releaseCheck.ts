// The check every release variant must pass before Gradle builds it, and again on the bundle it
// embeds (the hooks are added by native/withReleaseCheck.ts). It runs whether or not
// TOVRIN_RELEASE is set, on the settings Gradle sees and on the project prebuild generated, so a
// project prebuilt with other settings than the build's is refused too.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';

import { placeholderDefaults } from '../lib/config';
import { releaseProblems, settingValue, type BuildFiles } from './buildSettings';

type Env = Record<string, string | undefined>;

/** The app's folder as the settings' relative paths are read. */
export function appFiles(appRoot: string): BuildFiles {
  const at = (path: string) => (isAbsolute(path) ? path : resolve(appRoot, path));
  return {
    exists: (path) => existsSync(at(path)),
    readText: (path) => readFileSync(at(path), 'utf8'),
  };
}

/** Why `keytool -list` cannot open the upload key, or null when it can. */
export function keystoreProblem(env: Env, appRoot: string): string | null {
  const storeFile = settingValue(env, 'TOVRIN_UPLOAD_STORE_FILE');
  const alias = settingValue(env, 'TOVRIN_UPLOAD_KEY_ALIAS');
  if (!storeFile || !alias || !settingValue(env, 'TOVRIN_UPLOAD_STORE_PASSWORD')) return null;
  // The password goes through the environment, never the command line.
  const listed = spawnSync(
    'keytool',
    [
      '-list',
      '-keystore',
      resolve(appRoot, storeFile),
      '-storepass:env',
      'TOVRIN_UPLOAD_STORE_PASSWORD',
      '-alias',
      alias,
    ],
    { env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  if (listed.error)
    return 'keytool could not be run to open the upload keystore (is a JDK installed?)';
  if (listed.status === 0) return null;
  const reason = `${listed.stdout}\n${listed.stderr}`
    .split('\n')
    .map((line) => line.replace(/^keytool error: [\w.]+: /, '').trim())
    .find((line) => line !== '');
  return `keytool -list cannot open the upload key ${alias} in ${storeFile}: ${reason ?? 'unknown error'}`;
}

/** Where the prebuilt project departs from the settings Gradle builds it with. */
export function projectProblems(env: Env, files: BuildFiles, androidDir: string): string[] {
  const problems: string[] = [];
  const read = (path: string) => {
    const full = join(androidDir, path);
    return existsSync(full) ? readFileSync(full, 'utf8') : null;
  };
  const manifest = read('app/src/main/AndroidManifest.xml') ?? '';
  const mapsKey = settingValue(env, 'EXPO_PUBLIC_MAPS_ANDROID_API_KEY');
  const manifestKey =
    /<meta-data\s+android:name="com\.google\.android\.geo\.API_KEY"\s+android:value="([^"]*)"/.exec(
      manifest,
    )?.[1] ?? null;
  if (mapsKey && manifestKey !== mapsKey) {
    problems.push(
      manifestKey
        ? 'the manifest holds another maps key than EXPO_PUBLIC_MAPS_ANDROID_API_KEY: prebuild again'
        : 'the manifest has no maps key: prebuild again with EXPO_PUBLIC_MAPS_ANDROID_API_KEY set',
    );
  }

  const gradle = read('app/build.gradle') ?? '';
  const servicesFile = settingValue(env, 'TOVRIN_GOOGLE_SERVICES_FILE');
  const copied = read('app/google-services.json');
  if (!copied || !gradle.includes("apply plugin: 'com.google.gms.google-services'")) {
    problems.push(
      'the project has no push services file: prebuild again with TOVRIN_GOOGLE_SERVICES_FILE set',
    );
  } else if (
    servicesFile &&
    files.exists(servicesFile) &&
    files.readText(servicesFile) !== copied
  ) {
    problems.push(
      'the project holds another push services file than TOVRIN_GOOGLE_SERVICES_FILE: prebuild again',
    );
  }

  const versionCode = settingValue(env, 'TOVRIN_VERSION_CODE');
  const projectCode = /\n\s*versionCode (\d+)/.exec(gradle)?.[1];
  if (versionCode && projectCode !== versionCode) {
    problems.push(
      `the project's version code is ${projectCode ?? 'missing'}, not TOVRIN_VERSION_CODE ${versionCode}: prebuild again`,
    );
  }
  if (!/release \{\s*signingConfig signingConfigs\.release/.test(gradle)) {
    problems.push('release builds are not signed with the upload keystore: prebuild again');
  }
  return problems;
}

/** Everything that stops a release build from starting. */
export function releaseCheck(env: Env, appRoot: string, androidDir: string): string[] {
  const files = appFiles(appRoot);
  const problems = [...releaseProblems(env, files), ...projectProblems(env, files, androidDir)];
  const keystore = settingValue(env, 'TOVRIN_UPLOAD_STORE_FILE');
  if (keystore && files.exists(keystore)) {
    const problem = keystoreProblem(env, appRoot);
    if (problem) problems.push(problem);
  }
  return problems;
}

// Keys that must never ship: the payment provider's test and secret keys.
const FORBIDDEN_KEYS = /\b(?:[prs]k_test_|sk_live_|rk_live_)[A-Za-z0-9_]{6,}/g;
// Keys of the kinds the build sets; the bundle may hold only this build's own.
const BUILD_KEYS = /\b(?:sb_publishable_|pk_live_)[A-Za-z0-9_]{6,}/g;

/** Why the embedded bundle may not ship with these settings; empty when it may. */
export function bundleProblems(bundle: string, env: Env): string[] {
  const problems: string[] = [];
  for (const [name, placeholder] of Object.entries(placeholderDefaults)) {
    if (placeholder && bundle.includes(placeholder)) {
      problems.push(`the bundle holds the placeholder ${name}`);
    }
  }
  for (const key of new Set(bundle.match(FORBIDDEN_KEYS))) {
    problems.push(`the bundle holds a test or secret key: ${key.slice(0, 12)}…`);
  }
  const own = new Set(
    ['EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY', 'EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY']
      .map((name) => settingValue(env, name))
      .filter((key): key is string => key !== null),
  );
  const placeholders = new Set<string>(Object.values(placeholderDefaults));
  for (const key of new Set(bundle.match(BUILD_KEYS))) {
    if (!own.has(key) && !placeholders.has(key)) {
      problems.push(`the bundle holds a key this build was not given: ${key.slice(0, 18)}…`);
    }
  }
  for (const name of [
    'EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY',
    'EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY',
    'EXPO_PUBLIC_MAPS_API_KEY',
  ]) {
    const key = settingValue(env, name);
    if (key && !bundle.includes(key)) {
      problems.push(`the bundle lacks this build's ${name}: it was bundled with other settings`);
    }
  }
  return problems;
}
