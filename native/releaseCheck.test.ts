/*
 * Tests the release check's two comparisons, of a bundle's text and of a prebuilt Android project,
 * against one set of settings, ENV. The bundle cases work on strings built in memory, while the
 * project cases write a small project into a temporary folder so that the real file reads run.
 * Each table row pairs an input with the complete list of problems, so wording and order are part
 * of what is tested.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { placeholderDefaults } from '@/lib/config';
import { appFiles, bundleProblems, projectProblems } from '@/native/releaseCheck';

/**
 * The services path is relative, so appFiles resolves it against each test's temporary app folder.
 * The version code is a string because projectProblems compares it with the digits matched in the
 * Gradle text.
 */
const ENV = {
  EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_Release_key_0001',
  EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: 'pk_live_ReleaseKey0001',
  EXPO_PUBLIC_MAPS_API_KEY: 'maps-web-release',
  EXPO_PUBLIC_MAPS_ANDROID_API_KEY: 'maps-android-release',
  TOVRIN_GOOGLE_SERVICES_FILE: 'services.json',
  TOVRIN_VERSION_CODE: '7',
};

/** A bundle's text holding the given keys among some code. */
const bundle = (...keys: string[]) =>
  `var a="pk_live_";${keys.map((key, i) => `var k${i}=${JSON.stringify(key)};`).join('')}`;
/**
 * The order matters: the earlier-key case takes ownKeys[2] as the maps key.
 */
const ownKeys = [
  ENV.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY,
  ENV.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY,
  ENV.EXPO_PUBLIC_MAPS_API_KEY,
];

describe('bundleProblems', () => {
  // The helper's bare "pk_live_" has no six key characters after it, so BUILD_KEYS skips it and
  // the first case can expect an empty list. Reported keys are cut: 'pk_test_tovrin_default' to 12
  // characters, 'pk_live_EarlierKey01' to 18, which drops its final "01".
  it.each<[string, string, string[]]>([
    ['a bundle with exactly the build keys', bundle(...ownKeys), []],
    [
      'a bundle made with the placeholders',
      bundle(
        placeholderDefaults.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY,
        placeholderDefaults.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY,
      ),
      [
        'the bundle holds the placeholder EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY',
        'the bundle holds the placeholder EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY',
        "the bundle lacks this build's EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: it was bundled with other settings",
        "the bundle lacks this build's EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: it was bundled with other settings",
        "the bundle lacks this build's EXPO_PUBLIC_MAPS_API_KEY: it was bundled with other settings",
      ],
    ],
    [
      'a bundle that also holds a test key',
      bundle(...ownKeys, 'pk_test_tovrin_default'),
      ['the bundle holds a test or secret key: pk_test_tovr…'],
    ],
    [
      'a bundle that kept an earlier build key',
      bundle(ENV.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY, 'pk_live_EarlierKey01', ownKeys[2]!),
      [
        'the bundle holds a key this build was not given: pk_live_EarlierKey…',
        "the bundle lacks this build's EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: it was bundled with other settings",
      ],
    ],
  ])('%s', (_case, text, problems) => {
    expect(bundleProblems(text, ENV)).toEqual(problems);
  });
});

describe('projectProblems', () => {
  let app: string;
  // A function, because app is still unassigned when the describe body runs.
  const android = () => join(app, 'android');
  const SERVICES = '{"project_info":{"project_number":"1"}}';

  // The defaults agree with ENV, so a case names just what departs from it; null leaves that piece
  // out of the project.
  function prebuilt({
    mapsKey = ENV.EXPO_PUBLIC_MAPS_ANDROID_API_KEY as string | null,
    services = SERVICES as string | null,
    versionCode = 7,
    signing = 'release',
  } = {}) {
    // Creating the deepest folder also creates android/app, where the Gradle and services files
    // go.
    mkdirSync(join(android(), 'app/src/main'), { recursive: true });
    // Written even when services is null, since it stands for the settings' source file, not the
    // project's copy.
    writeFileSync(join(app, 'services.json'), SERVICES);
    writeFileSync(
      join(android(), 'app/src/main/AndroidManifest.xml'),
      `<manifest><application>${
        mapsKey === null
          ? ''
          : `<meta-data android:name="com.google.android.geo.API_KEY" android:value="${mapsKey}"/>`
      }</application></manifest>`,
    );
    // projectProblems reports one missing-file problem if either the plugin line or the copy is
    // absent; null removes both.
    const plugin = services === null ? '' : "apply plugin: 'com.google.gms.google-services'\n";
    if (services !== null) writeFileSync(join(android(), 'app/google-services.json'), services);
    // The line breaks count: the version pattern needs a newline before versionCode, and
    // signingConfig must directly follow "release {".
    writeFileSync(
      join(android(), 'app/build.gradle'),
      `android {\n    defaultConfig {\n        versionCode ${versionCode}\n    }\n    buildTypes {\n        release {\n            signingConfig signingConfigs.${signing}\n        }\n    }\n}\n${plugin}`,
    );
  }

  beforeEach(() => {
    app = mkdtempSync(join(tmpdir(), 'tovrin-release-'));
  });
  afterEach(() => rmSync(app, { recursive: true, force: true }));

  it.each<[string, Parameters<typeof prebuilt>[0], string[]]>([
    ['a project prebuilt with the same settings', {}, []],
    [
      'a project prebuilt without the maps key and push file',
      { mapsKey: null, services: null },
      [
        'the manifest has no maps key: prebuild again with EXPO_PUBLIC_MAPS_ANDROID_API_KEY set',
        'the project has no push services file: prebuild again with TOVRIN_GOOGLE_SERVICES_FILE set',
      ],
    ],
    [
      'a project prebuilt with other values',
      { mapsKey: 'old-key', services: '{}', versionCode: 6 },
      [
        'the manifest holds another maps key than EXPO_PUBLIC_MAPS_ANDROID_API_KEY: prebuild again',
        'the project holds another push services file than TOVRIN_GOOGLE_SERVICES_FILE: prebuild again',
        "the project's version code is 6, not TOVRIN_VERSION_CODE 7: prebuild again",
      ],
    ],
    [
      'a project signed with the debug key',
      { signing: 'debug' },
      ['release builds are not signed with the upload keystore: prebuild again'],
    ],
  ])('%s', (_case, project, problems) => {
    prebuilt(project);
    // prebuilt has to run first, as the project is read from disk during this call.
    expect(projectProblems(ENV, appFiles(app), android())).toEqual(problems);
  });
});
