// Checks the Android project that prebuild generates, short of compiling it (no Android SDK here):
// the project is generated into a temporary copy of the app, in release mode with test values,
// so that no android/ folder is left in the tree. Then the release check that Gradle runs before
// every release variant must pass on it and refuse each kind of fake setting, a project prebuilt
// without the release settings, and a bundle made with other keys; the release bundle is built
// as Gradle builds it. Run by scripts/test.sh; `npx tsx scripts/check-android.ts`.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { placeholderDefaults } from '../lib/config';
import { BG } from '../theme/colors';

const root = join(__dirname, '..');
/**
 * Goes into the release settings and is then looked for in the generated manifest, so a match
 * shows that the key came through prebuild.
 */
const MAPS_KEY = 'check-android-maps-key';
const VERSION_CODE = '3';
const STORE_PASSWORD = 'check-store-password';
/**
 * Keep this list in alphabetical order: `checkManifest` sorts the names it finds and compares the
 * two lists as joined strings, so an entry out of place fails even when the sets agree.
 */
const ALLOWED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_CONTACTS',
  // The image picker's photo library; newer Androids use the system photo picker instead.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const STORAGE_PERMISSIONS = ALLOWED_PERMISSIONS.filter((name) => name.endsWith('_STORAGE'));

/**
 * Failed expectations collect here so that one run reports them together at the end of `main`. A
 * thrown error is for steps that later checks cannot do without, and it skips this report.
 */
const faults: string[] = [];
function expect(holds: boolean, fault: string): void {
  if (!holds) faults.push(fault);
}

/** A push services file of the shape the console gives, for the given package. */
function servicesFile(packageName: string): string {
  return `${JSON.stringify(
    {
      project_info: {
        project_number: '123456789012',
        project_id: 'tovrin-check',
        storage_bucket: 'tovrin-check.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:123456789012:android:0123456789abcdef',
            android_client_info: { package_name: packageName },
          },
          oauth_client: [],
          api_key: [{ current_key: 'AIzaSyCheckAndroidKey0000000000000000' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  )}\n`;
}

/** The signing settings alone, with a real upload keystore. */
function signingEnv(work: string): NodeJS.ProcessEnv {
  // `-storepass:env` takes the name of a variable, not the password, so the password stays off the
  // command line. The variable is therefore set in this call's own environment.
  execFileSync(
    'keytool',
    [
      '-genkeypair',
      '-keystore',
      join(work, 'check-upload.keystore'),
      '-storetype',
      'PKCS12',
      '-storepass:env',
      'TOVRIN_UPLOAD_STORE_PASSWORD',
      '-alias',
      'upload',
      '-keyalg',
      'RSA',
      '-keysize',
      '2048',
      '-validity',
      '1',
      '-dname',
      'CN=Tovrin check',
      '-noprompt',
    ],
    { env: { ...process.env, TOVRIN_UPLOAD_STORE_PASSWORD: STORE_PASSWORD }, stdio: 'pipe' },
  );
  // This file exists but is no keystore; `checkFakes` points the store setting at it.
  writeFileSync(join(work, 'not-a.keystore'), 'not a real keystore\n');
  // Work on a copy, so that the deletions below leave this process's own environment alone.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const name of Object.keys(env)) {
    // Settings from the caller's shell must not leak in: a real key there would hide a missing
    // one, and the keyless project checked later would no longer be keyless.
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('TOVRIN_')) delete env[name];
  }
  return {
    ...env,
    // Metro's cache of this check stays in its own folder.
    TMPDIR: join(work, '.tmp'),
    TOVRIN_UPLOAD_STORE_FILE: 'check-upload.keystore',
    TOVRIN_UPLOAD_STORE_PASSWORD: STORE_PASSWORD,
    TOVRIN_UPLOAD_KEY_ALIAS: 'upload',
    // A PKCS12 store keeps its key under the store's password.
    TOVRIN_UPLOAD_KEY_PASSWORD: STORE_PASSWORD,
  };
}

/** A release build's settings, all set to test values that are not placeholders. */
function releaseEnv(work: string, signing: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  // Both files are written up front: the first belongs to the release settings, the second is
  // swapped in by `checkFakes` as the file of another package.
  writeFileSync(join(work, 'check-google-services.json'), servicesFile('com.tovrin.app'));
  writeFileSync(join(work, 'other-google-services.json'), servicesFile('com.example.other'));
  return {
    ...signing,
    TOVRIN_RELEASE: '1',
    TOVRIN_VERSION_CODE: VERSION_CODE,
    EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_check_android',
    EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: 'pk_live_check_android',
    EXPO_PUBLIC_MAPS_API_KEY: 'check-android-web-key',
    EXPO_PUBLIC_MAPS_ANDROID_API_KEY: MAPS_KEY,
    TOVRIN_GOOGLE_SERVICES_FILE: 'check-google-services.json',
  };
}

/** A copy of the app's sources beside the installed packages. */
function copyApp(): string {
  // The random suffix gives each run its own folder, so two runs at once do not overwrite each
  // other.
  const work = mkdtempSync(join(tmpdir(), 'tovrin-android-'));
  // Names are matched at the top level of the app alone. Old native folders stay out so that the
  // copy starts without a generated project.
  const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', '.tmp']);
  const entries = readdirSync(root).filter((name) => !skipped.has(name));
  execFileSync('cp', ['-R', ...entries.map((name) => join(root, name)), work]);
  // A link spares copying the packages. The recursive removal in `main` deletes the link itself
  // and does not follow it into the real folder.
  execFileSync('ln', ['-s', join(root, 'node_modules'), join(work, 'node_modules')]);
  return work;
}

/**
 * The parsed XML keeps an element's attributes under `$` and its child elements as arrays under
 * their tag names.
 */
type Element = { $?: Record<string, string> } & Record<string, unknown>;
/**
 * A missing element or tag gives an empty list, so an incomplete manifest ends as a reported fault
 * instead of a type error.
 */
const children = (element: Element | undefined, name: string) =>
  (element?.[name] as Element[] | undefined) ?? [];
const attr = (element: Element, name: string) => element.$?.[name];

async function checkManifest(android: string): Promise<void> {
  const main = join(android, 'app/src/main');
  const manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  )) as unknown as { manifest: Element };
  const application = children(manifest.manifest, 'application')[0];

  // An entry carries either a literal value or a resource reference. Taking whichever is present
  // lets one map serve both the maps key and the notification icon.
  const metaData = new Map(
    children(application, 'meta-data').map((item) => [
      attr(item, 'android:name'),
      attr(item, 'android:value') ?? attr(item, 'android:resource'),
    ]),
  );
  expect(
    metaData.get('com.google.android.geo.API_KEY') === MAPS_KEY,
    `the manifest has no maps key meta-data with the build's key (found ${metaData.get('com.google.android.geo.API_KEY')})`,
  );
  expect(
    metaData.get('expo.modules.notifications.default_notification_icon') ===
      '@drawable/notification_icon',
    'the manifest names no notification icon',
  );

  // An entry marked `tools:node="remove"` tells the manifest merger to drop that permission, so it
  // does not count as one the app asks for.
  const permissions = children(manifest.manifest, 'uses-permission').filter(
    (item) => attr(item, 'tools:node') !== 'remove',
  );
  const names = permissions.map((item) => attr(item, 'android:name') ?? '').sort();
  // The comparison is exact in both directions: an extra, a missing or a repeated permission
  // fails. CAMERA listed twice would give seven names against the six allowed.
  expect(
    names.join() === ALLOWED_PERMISSIONS.join(),
    `the manifest asks for ${names.join(', ')}; allowed are exactly ${ALLOWED_PERMISSIONS.join(', ')}`,
  );
  for (const item of permissions) {
    const name = attr(item, 'android:name') ?? '';
    // Other permissions pass on the first condition; the two storage ones must carry the limit, as
    // the attribute's text `32`.
    expect(
      !STORAGE_PERMISSIONS.includes(name) || attr(item, 'android:maxSdkVersion') === '32',
      `${name} is not limited to API 32`,
    );
  }

  const filters = children(application, 'activity').flatMap((item) =>
    children(item, 'intent-filter'),
  );
  // The action, both categories and the scheme must sit in the same filter, because Android
  // matches an intent against one filter at a time. Spread over two filters they would not open
  // the link.
  const opensScheme = filters.some((filter) => {
    const actions = children(filter, 'action').map((item) => attr(item, 'android:name'));
    const categories = children(filter, 'category').map((item) => attr(item, 'android:name'));
    const schemes = children(filter, 'data').map((item) => attr(item, 'android:scheme'));
    return (
      actions.includes('android.intent.action.VIEW') &&
      categories.includes('android.intent.category.DEFAULT') &&
      categories.includes('android.intent.category.BROWSABLE') &&
      schemes.includes('tovrin')
    );
  });
  expect(opensScheme, 'no intent filter opens tovrin:// links');
}

/** Every drawable, mipmap and colour that the manifest and the styles name, and what they name. */
function checkResources(android: string): void {
  const res = join(android, 'app/src/main/res');
  const folders = readdirSync(res);
  // Colours by name, the day values last so that they win.
  const colours = new Map(
    folders
      .filter((folder) => folder.startsWith('values'))
      .sort()
      .reverse()
      .flatMap((folder) => readdirSync(join(res, folder)).map((file) => join(res, folder, file)))
      .flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/<color name="([^"]+)">([^<]*)</g)].map(
          (m) => [m[1], m[2]] as const,
        ),
      ),
  );
  // Looks through the plain folder and its qualified variants, so `drawable` also covers
  // `drawable-hdpi`. The name is compared up to the first dot, which lets `mark.9.png` count as
  // `mark`.
  const filesOf = (type: string, name: string) =>
    folders
      .filter((folder) => folder === type || folder.startsWith(`${type}-`))
      .flatMap((folder) =>
        readdirSync(join(res, folder))
          .filter((file) => file.split('.')[0] === name)
          .map((file) => join(res, folder, file)),
      );

  // The search starts at the manifest and the styles and follows references outwards: each XML
  // resource found joins the queue and is scanned in turn, so a layer named inside an icon's XML
  // is checked too.
  const queue = [join(android, 'app/src/main/AndroidManifest.xml'), join(res, 'values/styles.xml')];
  // Remembering references ends the loop when two files name each other, and reports a missing
  // resource once, under the first file that names it.
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const [, type, name] of readFileSync(file, 'utf8').matchAll(
      /@(drawable|mipmap|color)\/(\w+)/g,
    )) {
      const reference = `@${type}/${name}`;
      // AppCompat's own drawables come with the library, not the project.
      if (seen.has(reference) || name!.startsWith('abc_')) continue;
      seen.add(reference);
      // Colours are looked up among the values collected above rather than as files, and there is
      // nothing further to follow from them.
      if (type === 'color') {
        expect(colours.has(name!), `${basename(file)} names ${reference}, which is not defined`);
        continue;
      }
      const found = filesOf(type!, name!);
      expect(found.length > 0, `${basename(file)} names ${reference}, which does not exist`);
      // Bitmaps name no other resources, so XML files alone are queued.
      queue.push(...found.filter((path) => path.endsWith('.xml')));
    }
  }
  // The colour is compared as text, so `BG` and the generated value must agree in letter case as
  // well.
  expect(
    filesOf('mipmap', 'ic_launcher_foreground').length > 0 && colours.get('iconBackground') === BG,
    "the launcher icon is no adaptive icon on the app's background",
  );
}

function checkGradle(android: string): void {
  const app = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  // Captures the body of the `release` block up to a closing brace indented by exactly eight
  // spaces, so deeper nested blocks do not end it early. If the layout does not match, the body is
  // empty and the signing check below fails.
  const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(app)?.[1] ?? '';
  // The signing line is sought in the release block alone, so the same line in another build type
  // does not satisfy it; the keystore variable may stand anywhere in the file.
  expect(
    release.includes('signingConfig signingConfigs.release') &&
      app.includes("System.getenv('TOVRIN_UPLOAD_STORE_FILE')"),
    'release builds are not signed with the upload keystore',
  );
  // Both halves are needed: without the plugin Gradle does not process the file, and without the
  // file the plugin has nothing to read.
  expect(
    existsSync(join(android, 'app/google-services.json')) &&
      app.includes("apply plugin: 'com.google.gms.google-services'"),
    'the push services file is not part of the build',
  );
  // The line break after the number makes the match exact: with code 3, a line `versionCode 30`
  // does not pass.
  expect(
    new RegExp(`\\n\\s+versionCode ${VERSION_CODE}\\n`).test(app),
    `the version code is not TOVRIN_VERSION_CODE (${/versionCode (\S+)/.exec(app)?.[1]})`,
  );
  // Every release variant's build and bundle go through the release check.
  expect(
    app.includes('if (task.name ==~ /pre\\w*ReleaseBuild/) {') &&
      app.includes("task.doFirst { tovrinReleaseCheck('project', tovrinAndroidDir) }") &&
      app.includes('} else if (task.name ==~ /createBundle\\w*ReleaseJsAndAssets/) {') &&
      app.includes("tovrinReleaseCheck('bundle', new File(task.jsBundleDir.get().asFile") &&
      app.includes("'scripts/check-release.ts', what, path]") &&
      app.includes('throw new GradleException(output)'),
    'the release variants do not depend on the release check',
  );
  // Two caches are covered: the flag makes Metro start afresh, and the declared input makes Gradle
  // run the bundling task again when the public settings change, instead of treating it as up to
  // date.
  expect(
    packagerArgs(app).includes('--reset-cache') &&
      app.includes("task.inputs.property('tovrinPublicSettings', tovrinPublicSettings)"),
    'the release bundle may reuse a cache built with other settings',
  );
  // Inside this function `root` is the text of the top-level Gradle file and hides the module's
  // folder constant of that name.
  const root = readFileSync(join(android, 'build.gradle'), 'utf8');
  const stripe = /ext\.stripeVersion = '([^']+)'/.exec(root)?.[1] ?? '';
  // Exactly three numeric parts are accepted, so `1.2.3` passes while a range such as `1.2.+`
  // fails. A missing setting gives an empty string, which fails too.
  expect(
    /^\d+\.\d+\.\d+$/.test(stripe),
    `the payment SDK's native version is not pinned (${stripe || 'its own range'})`,
  );
}

/** The extra bundling options Gradle passes to Metro. */
function packagerArgs(buildGradle: string): string[] {
  // Reads up to the first closing bracket, over several lines if need be, and collects the
  // single-quoted items. No such list gives no options, which `checkGradle` then reports.
  const list = /\n\s*extraPackagerArgs = \[([^\]]*)\]/.exec(buildGradle)?.[1] ?? '';
  return [...list.matchAll(/'([^']*)'/g)].map((m) => m[1]!);
}

function run(work: string, env: NodeJS.ProcessEnv, args: string[]) {
  // A failing command does not throw here; callers read `status`, since some runs are meant to
  // fail. The working folder is the copy, which is where `android/` gets generated.
  return spawnSync('npx', ['expo', ...args], { cwd: work, env, encoding: 'utf8' });
}

function prebuild(work: string, env: NodeJS.ProcessEnv): void {
  // `--clean` deletes the earlier `android/` first, so the second prebuild in `main` inherits
  // nothing from the release one. `--no-install` leaves the linked packages as they are.
  const done = run(work, env, ['prebuild', '--platform', 'android', '--no-install', '--clean']);
  if (done.status !== 0) throw new Error(`prebuild failed:\n${done.stdout}\n${done.stderr}`);
}

/** What the release check Gradle runs says of this project, bundle and settings. */
function releaseCheck(
  work: string,
  env: NodeJS.ProcessEnv,
  what: 'project' | 'bundle',
  path: string,
) {
  // Runs the copy's own script, the one the generated Gradle file names, with the given settings
  // as its whole environment.
  const checked = spawnSync('node', ['--import', 'tsx', 'scripts/check-release.ts', what, path], {
    cwd: work,
    env,
    encoding: 'utf8',
  });
  // Reasons go to stderr and the success line to stdout, so both are joined for searching. A
  // process that could not start has a null status and counts as not passed.
  return { passed: checked.status === 0, output: `${checked.stdout}\n${checked.stderr}` };
}

/** Each fake setting is refused by the release check, with its reason. */
function checkFakes(work: string, env: NodeJS.ProcessEnv, android: string): void {
  // Each entry holds a label for the fault message, the settings to override and the text the
  // refusal must contain.
  const fakes: [string, Record<string, string>, string][] = [
    [
      'a test payment key',
      { EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: 'pk_test_check_android' },
      'EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY is a test key',
    ],
    [
      'a maps key named placeholder',
      { EXPO_PUBLIC_MAPS_ANDROID_API_KEY: 'placeholder' },
      'EXPO_PUBLIC_MAPS_ANDROID_API_KEY looks like a placeholder',
    ],
    [
      "another app's push services file",
      { TOVRIN_GOOGLE_SERVICES_FILE: 'other-google-services.json' },
      'other-google-services.json has no client for com.tovrin.app',
    ],
    [
      'a keystore keytool cannot open',
      { TOVRIN_UPLOAD_STORE_FILE: 'not-a.keystore' },
      'keytool -list cannot open the upload key upload in not-a.keystore',
    ],
    [
      'a wrong keystore password',
      { TOVRIN_UPLOAD_STORE_PASSWORD: 'not-the-password' },
      'keytool -list cannot open the upload key upload in check-upload.keystore',
    ],
    ['no version code', { TOVRIN_VERSION_CODE: '' }, 'TOVRIN_VERSION_CODE is not set'],
  ];
  for (const [fake, change, reason] of fakes) {
    // The override is laid over otherwise good release settings and the project stays the same, so
    // one thing is wrong at a time.
    const checked = releaseCheck(work, { ...env, ...change }, 'project', android);
    // A refusal alone is not enough: without the expected reason, the check could be failing for
    // something unrelated to the fake.
    expect(
      !checked.passed && checked.output.includes(reason),
      `the release check did not refuse ${fake} with "${reason}":\n${checked.output}`,
    );
  }
}

/** The bundle Gradle embeds, made the way its bundling step makes it. */
function embedBundle(work: string, env: NodeJS.ProcessEnv, android: string, name: string) {
  // The name keeps the outputs of the two bundlings in `main` apart, bundle and assets alike.
  const bundle = join(work, '.tmp', `${name}.android.bundle`);
  const assets = join(work, '.tmp', `${name}-assets`);
  // The extra options are read from the generated project instead of being repeated here, so the
  // project must be prebuilt first, and a change to its options reaches this bundle too.
  const args = packagerArgs(readFileSync(join(android, 'app/build.gradle'), 'utf8'));
  const done = run(work, env, [
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--bundle-output',
    bundle,
    '--assets-dest',
    assets,
    '--max-workers',
    '3',
    ...args,
  ]);
  if (done.status !== 0) throw new Error(`bundling failed:\n${done.stdout}\n${done.stderr}`);
  const files = execFileSync('find', [assets, '-type', 'f'], { encoding: 'utf8' });
  // The listing ends with a line break, so splitting leaves an empty last item, which the filter
  // drops; otherwise it would count as a file.
  return { bundle, assetFiles: files.split('\n').filter(Boolean) };
}

async function main(): Promise<void> {
  const work = copyApp();
  try {
    // This folder must exist before any Expo command runs, because the settings name it as
    // `TMPDIR`. `copyApp` leaves out the app's own, so creating it does not clash.
    mkdirSync(join(work, '.tmp'));
    const signing = signingEnv(work);
    // Both sets of settings are kept: the release one extends the signing one, and later steps
    // need a build that has the signing settings alone.
    const env = releaseEnv(work, signing);
    const android = join(work, 'android');

    // A project prebuilt with the release settings.
    prebuild(work, env);
    await checkManifest(android);
    checkResources(android);
    checkGradle(android);
    // This is the control for the fakes below: their refusals mean something once the unchanged
    // settings are known to pass.
    const passed = releaseCheck(work, env, 'project', android);
    expect(passed.passed, `the release check refused the release project:\n${passed.output}`);
    checkFakes(work, env, android);

    // Evaluating the app config is enough here, with no prebuild: the placeholder must already
    // stop the configuration itself.
    const placeholder = run(
      work,
      {
        ...env,
        EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: placeholderDefaults.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY,
      },
      ['config', '--type', 'public'],
    );
    expect(
      placeholder.status !== 0 &&
        placeholder.stderr.includes(
          'EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY is the placeholder default',
        ),
      'a release configuration with the placeholder payment key was not refused',
    );

    // A bundle made without the keys, then the release bundle after it on the same cache: the
    // first is refused for the release, the second carries the release keys alone.
    const stale = embedBundle(work, signing, android, 'placeholder');
    // The bundle was made with the signing settings but is judged against the release ones, so the
    // payment key expected in it is absent.
    const refused = releaseCheck(work, env, 'bundle', stale.bundle);
    expect(
      !refused.passed &&
        refused.output.includes(
          "the bundle lacks this build's EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: it was bundled with other settings",
        ),
      `the release check did not refuse a bundle made without the release keys:\n${refused.output}`,
    );
    const fresh = embedBundle(work, env, android, 'release');
    const accepted = releaseCheck(work, env, 'bundle', fresh.bundle);
    expect(accepted.passed, `the release check refused the release bundle:\n${accepted.output}`);
    // The pattern is tested against the whole path without regard to case, so a font is found by
    // its folder or its file name.
    const unused = fresh.assetFiles.filter((file) => /materialsymbols/i.test(file));
    expect(
      unused.length === 0,
      `the bundle carries unused fonts: ${unused.map((f) => basename(f)).join(', ')}`,
    );

    // Prebuilt with the signing settings alone and no TOVRIN_RELEASE: the project builds a
    // release-signed app without maps key and push, which the release check refuses whatever the
    // settings Gradle is given; and the app draws its own map instead of the native one.
    prebuild(work, signing);
    // The first row also lacks the settings. The other two give complete ones, so the refusal
    // there has to come from what the project itself lacks.
    for (const [settings, reason] of [
      [signing, 'EXPO_PUBLIC_MAPS_ANDROID_API_KEY is not set'],
      [env, 'the manifest has no maps key'],
      [env, 'the project has no push services file'],
    ] as const) {
      const checked = releaseCheck(work, settings, 'project', android);
      expect(
        !checked.passed && checked.output.includes(reason),
        `the release check did not refuse a project prebuilt without the release settings with "${reason}":\n${checked.output}`,
      );
    }
    const keyless = run(work, signing, ['config', '--type', 'public', '--json']);
    const extra = (JSON.parse(keyless.stdout) as { extra?: { nativeMaps?: unknown } }).extra;
    // The flag must be exactly false; a config that leaves it out is a fault as well.
    expect(
      extra?.nativeMaps === false,
      'a build without a maps key does not tell the app to draw its own map',
    );
  } finally {
    // Runs after a thrown error too, so a failed prebuild or bundling leaves no copy behind.
    rmSync(work, { recursive: true, force: true });
  }
  for (const folder of ['android', 'ios']) {
    // `git check-ignore -q` exits with 0 when a rule covers the path, which need not exist. It
    // runs in the real app folder, as the copy was made without `.git`.
    const ignored = spawnSync('git', ['check-ignore', '-q', folder], { cwd: root });
    expect(ignored.status === 0, `git does not ignore the generated ${folder}/ folder`);
  }
  for (const secret of ['upload.keystore', 'release.jks', 'google-services.json', '.env.local']) {
    const ignored = spawnSync('git', ['check-ignore', '-q', secret], { cwd: root });
    expect(ignored.status === 0, `git does not ignore ${secret}`);
  }

  // Exiting waits until the copy is removed, because `process.exit` inside the `try` would end the
  // process before its `finally` ran.
  if (faults.length > 0) {
    console.error(`Android project check failed:\n${faults.map((f) => `  - ${f}`).join('\n')}`);
    process.exit(1);
  }
  console.log('Android project check passed');
}

// Errors thrown by a step, such as a failed prebuild, arrive here and also end with exit code 1,
// so the calling script sees a failure either way.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
