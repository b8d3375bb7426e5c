// Makes every release variant depend on the release check (scripts/check-release.ts): Gradle
// runs it before the variant builds and again on the bundle it embeds. The release bundle is
// built from a clean Metro cache, and Gradle reruns it whenever the public settings change, so
// it never keeps the keys of an earlier build. The payment SDK's native library is pinned.
import { withAppBuildGradle, withProjectBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** The native payment SDK the RN payment SDK was released with (its own default is a range). */
export const STRIPE_ANDROID_VERSION = '23.4.0';

const MARK = '// Release check:';

const RELEASE_CHECK = `
${MARK} no release variant builds unless scripts/check-release.ts passes.
def tovrinAndroidDir = rootDir.absolutePath
def tovrinReleaseCheck = { String what, String path ->
    def command = ['node', '--import', 'tsx', 'scripts/check-release.ts', what, path]
    // The daemon's own output never reaches the console: the reasons travel in the failure.
    def process = new ProcessBuilder(command).directory(new File(projectRoot)).redirectErrorStream(true).start()
    def output = process.inputStream.getText('UTF-8')
    if (process.waitFor() != 0) {
        throw new GradleException(output)
    }
    logger.lifecycle(output.trim())
}
// The public settings are baked into the bundle, so they are one of its inputs.
def tovrinPublicSettings = java.security.MessageDigest.getInstance('SHA-256')
    .digest(System.getenv().findAll { it.key.startsWith('EXPO_PUBLIC_') }.sort().toString().getBytes('UTF-8'))
    .encodeHex().toString()
tasks.configureEach { task ->
    if (task.name ==~ /pre\\w*ReleaseBuild/) {
        task.doFirst { tovrinReleaseCheck('project', tovrinAndroidDir) }
    } else if (task.name ==~ /createBundle\\w*ReleaseJsAndAssets/) {
        task.inputs.property('tovrinPublicSettings', tovrinPublicSettings)
        task.doLast {
            tovrinReleaseCheck('bundle', new File(task.jsBundleDir.get().asFile, task.bundleAssetName.get()).absolutePath)
        }
    }
}
`;

const PACKAGER_ARGS = /\n(\s*)\/\/ extraPackagerArgs = \[\]/;

export function addReleaseCheck(buildGradle: string): string {
  if (buildGradle.includes(MARK)) return buildGradle;
  if (!PACKAGER_ARGS.test(buildGradle)) {
    throw new Error(
      'app/build.gradle has no bundling options to change: check the Android template',
    );
  }
  return (
    buildGradle.replace(
      PACKAGER_ARGS,
      (whole, indent: string) => `${whole}\n${indent}extraPackagerArgs = ['--reset-cache']`,
    ) + RELEASE_CHECK
  );
}

export function pinStripeVersion(rootBuildGradle: string): string {
  if (rootBuildGradle.includes('stripeVersion')) return rootBuildGradle;
  if (!rootBuildGradle.includes('\nbuildscript {')) {
    throw new Error('build.gradle has no buildscript block: check the Android template');
  }
  return rootBuildGradle.replace(
    '\nbuildscript {',
    `\nbuildscript {\n  ext.stripeVersion = '${STRIPE_ANDROID_VERSION}'`,
  );
}

export const withReleaseCheck: ConfigPlugin = (config) =>
  withProjectBuildGradle(
    withAppBuildGradle(config, (gradle) => {
      gradle.modResults.contents = addReleaseCheck(gradle.modResults.contents);
      return gradle;
    }),
    (gradle) => {
      gradle.modResults.contents = pinStripeVersion(gradle.modResults.contents);
      return gradle;
    },
  );
