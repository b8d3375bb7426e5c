// Checks the Android project that prebuild generates, short of compiling it (no Android SDK here):
// the project is generated into a temporary copy of the app, in release mode with test values,
// so that no android/ folder is left in the tree. Then a release configuration with a
// placeholder key must be refused. Run by scripts/test.sh; `npx tsx scripts/check-android.ts`.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { placeholderDefaults } from '../lib/config';
import { BG } from '../theme/colors';

const root = join(__dirname, '..');
/**
 * Goes in through releaseEnv and is looked for again by checkManifest, which shows that the key
 * reaches the manifest.
 */
const MAPS_KEY = 'check-android-maps-key';
/**
 * Keep this sorted: checkManifest compares it in order with the sorted names from the manifest, so
 * an extra, missing or duplicate permission fails.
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
 * Faults are collected instead of thrown, so that one run reports them all; main prints them and
 * exits with 1.
 */
const faults: string[] = [];
function expect(holds: boolean, fault: string): void {
  if (!holds) faults.push(fault);
}

/** A release build's settings, all set to test values that are not placeholders. */
function releaseEnv(work: string): NodeJS.ProcessEnv {
  // The release settings must name existing files. Both are named relative to the copy, which is
  // also the working directory that run uses.
  writeFileSync(join(work, 'check-google-services.json'), '{"project_info":{}}\n');
  writeFileSync(join(work, 'check-upload.keystore'), 'not a real keystore\n');
  // The inherited environment comes first, so the test values win over settings of the same name
  // in the caller's shell.
  return {
    ...process.env,
    CI: '1',
    TOVRIN_RELEASE: '1',
    EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_check_android',
    EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: 'pk_live_check_android',
    EXPO_PUBLIC_MAPS_API_KEY: 'check-android-web-key',
    EXPO_PUBLIC_MAPS_ANDROID_API_KEY: MAPS_KEY,
    TOVRIN_GOOGLE_SERVICES_FILE: 'check-google-services.json',
    TOVRIN_UPLOAD_STORE_FILE: 'check-upload.keystore',
    TOVRIN_UPLOAD_STORE_PASSWORD: 'check-store-password',
    TOVRIN_UPLOAD_KEY_ALIAS: 'upload',
    TOVRIN_UPLOAD_KEY_PASSWORD: 'check-key-password',
  };
}

/** A copy of the app's sources beside the installed packages. */
function copyApp(): string {
  const work = mkdtempSync(join(tmpdir(), 'tovrin-android-'));
  // The installed packages are linked below instead of copied, and without android/ the project
  // checked is one that prebuild has just generated.
  const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', '.tmp']);
  const entries = readdirSync(root).filter((name) => !skipped.has(name));
  // The names are passed as arguments without a shell, so spaces in them do no harm. Dotfiles that
  // are not skipped are copied too.
  execFileSync('cp', ['-R', ...entries.map((name) => join(root, name)), work]);
  // Removing the copy later deletes this link, not the packages it points to.
  execFileSync('ln', ['-s', join(root, 'node_modules'), join(work, 'node_modules')]);
  return work;
}

/**
 * The parsed XML keeps an element's attributes under $ and its child elements as arrays under
 * their tag names.
 */
type Element = { $?: Record<string, string> } & Record<string, unknown>;
/**
 * An absent element or tag gives an empty list, so a missing part of the manifest ends as a fault
 * instead of a crash.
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

  // The maps key is given as android:value and the icon as android:resource, so the map takes
  // whichever is present.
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

  // An entry with tools:node="remove" tells the manifest merger to drop a permission, so it is not
  // a request for one.
  const permissions = children(manifest.manifest, 'uses-permission').filter(
    (item) => attr(item, 'tools:node') !== 'remove',
  );
  const names = permissions.map((item) => attr(item, 'android:name') ?? '').sort();
  expect(
    names.join() === ALLOWED_PERMISSIONS.join(),
    `the manifest asks for ${names.join(', ')}; allowed are exactly ${ALLOWED_PERMISSIONS.join(', ')}`,
  );
  // The limit is compared as text: a storage permission with maxSdkVersion "32" passes, one with
  // "33" or no limit is a fault.
  for (const item of permissions) {
    const name = attr(item, 'android:name') ?? '';
    expect(
      !STORAGE_PERMISSIONS.includes(name) || attr(item, 'android:maxSdkVersion') === '32',
      `${name} is not limited to API 32`,
    );
  }

  const filters = children(application, 'activity').flatMap((item) =>
    children(item, 'intent-filter'),
  );
  // One filter must meet all four conditions; a VIEW action in one and the scheme in another would
  // not open a link.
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
  // With values and values-night, the reversed sort puts values-night first, and the Map then
  // keeps the later entry from values.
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
  // Type mipmap matches the folder mipmap and qualified ones such as mipmap-hdpi. Names are
  // compared up to the first dot, so ic_launcher.png is found as ic_launcher.
  const filesOf = (type: string, name: string) =>
    folders
      .filter((folder) => folder === type || folder.startsWith(`${type}-`))
      .flatMap((folder) =>
        readdirSync(join(res, folder))
          .filter((file) => file.split('.')[0] === name)
          .map((file) => join(res, folder, file)),
      );

  // The search starts at these two files and follows references through the XML files it finds, so
  // a drawable named only by another drawable is checked too.
  const queue = [join(android, 'app/src/main/AndroidManifest.xml'), join(res, 'values/styles.xml')];
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const [, type, name] of readFileSync(file, 'utf8').matchAll(
      /@(drawable|mipmap|color)\/(\w+)/g,
    )) {
      const reference = `@${type}/${name}`;
      // AppCompat's own drawables come with the library, not the project.
      if (seen.has(reference) || name!.startsWith('abc_')) continue;
      // Marked before the lookup, so a missing resource is reported once and XML files that name
      // each other cannot loop forever.
      seen.add(reference);
      // Colours are looked up as entries in the values files, so there is no file to follow.
      if (type === 'color') {
        expect(colours.has(name!), `${basename(file)} names ${reference}, which is not defined`);
        continue;
      }
      const found = filesOf(type!, name!);
      expect(found.length > 0, `${basename(file)} names ${reference}, which does not exist`);
      // Only XML can name further resources; images end the search.
      queue.push(...found.filter((path) => path.endsWith('.xml')));
    }
  }
  expect(
    filesOf('mipmap', 'ic_launcher_foreground').length > 0 && colours.get('iconBackground') === BG,
    "the launcher icon is no adaptive icon on the app's background",
  );
}

function checkGradle(android: string): void {
  const app = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  // Starting at buildTypes keeps out the release block of signingConfigs. The capture ends at the
  // first closing brace indented by exactly eight spaces, so deeper blocks stay inside it; without
  // a match the text is empty and the signing check fails.
  const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(app)?.[1] ?? '';
  expect(
    release.includes('signingConfig signingConfigs.release') &&
      app.includes("System.getenv('TOVRIN_UPLOAD_STORE_FILE')"),
    'release builds are not signed with the upload keystore',
  );
  // Both are needed: the plugin reads the file, and the file has no effect on the build without
  // the plugin.
  expect(
    existsSync(join(android, 'app/google-services.json')) &&
      app.includes("apply plugin: 'com.google.gms.google-services'"),
    'the push services file is not part of the build',
  );
}

/**
 * spawnSync returns a failing exit status instead of throwing, which main needs because its second
 * run is meant to fail.
 */
function run(work: string, env: NodeJS.ProcessEnv, args: string[]) {
  return spawnSync('npx', ['expo', ...args], { cwd: work, env, encoding: 'utf8' });
}

async function main(): Promise<void> {
  const work = copyApp();
  try {
    const env = releaseEnv(work);
    const prebuild = run(work, env, [
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--clean',
    ]);
    // Thrown rather than collected, because the checks below need the generated project. A command
    // that could not start has status null and ends here too.
    if (prebuild.status !== 0) {
      throw new Error(`prebuild failed:\n${prebuild.stdout}\n${prebuild.stderr}`);
    }
    const android = join(work, 'android');
    await checkManifest(android);
    checkResources(android);
    checkGradle(android);

    // Only the payment key differs from the run that succeeded, and config evaluates the settings
    // without generating a project again.
    const placeholder = run(
      work,
      {
        ...env,
        EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: placeholderDefaults.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY,
      },
      ['config', '--type', 'public'],
    );
    // The status alone could come from another failure, so the message must match too; its wording
    // is built by releaseProblems in native/buildSettings.ts.
    expect(
      placeholder.status !== 0 &&
        placeholder.stderr.includes(
          'EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY is the placeholder default',
        ),
      'a release configuration with the placeholder payment key was not refused',
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  // Asked in the real tree, since the copy has no .git. git check-ignore exits with 0 for an
  // ignored path, even one that does not exist.
  for (const folder of ['android', 'ios']) {
    const ignored = spawnSync('git', ['check-ignore', '-q', folder], { cwd: root });
    expect(ignored.status === 0, `git does not ignore the generated ${folder}/ folder`);
  }

  // Stays after the try block: process.exit inside it would end the process before finally removed
  // the copy.
  if (faults.length > 0) {
    console.error(`Android project check failed:\n${faults.map((f) => `  - ${f}`).join('\n')}`);
    process.exit(1);
  }
  console.log('Android project check passed');
}

// Errors thrown along the way, such as a failed prebuild, also give exit status 1, so a calling
// script sees the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
