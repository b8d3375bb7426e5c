// Signs release builds with the upload keystore instead of the template's debug keystore. Gradle
// reads the keystore's settings from the environment when it signs, so no password is written
// into the generated project.
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

import { UPLOAD_KEYSTORE_SETTINGS } from './buildSettings';

const [STORE_FILE, STORE_PASSWORD, KEY_ALIAS, KEY_PASSWORD] = UPLOAD_KEYSTORE_SETTINGS;

// A relative keystore path is taken from the app's folder, as the other build settings are.
const RELEASE_SIGNING = `
        release {
            def uploadStoreFile = System.getenv('${STORE_FILE}')
            if (uploadStoreFile) {
                storeFile(new File(uploadStoreFile).isAbsolute() ? file(uploadStoreFile) : new File(rootDir.parentFile, uploadStoreFile))
                storePassword System.getenv('${STORE_PASSWORD}')
                keyAlias System.getenv('${KEY_ALIAS}')
                keyPassword System.getenv('${KEY_PASSWORD}')
            }
        }`;

const SIGNING_CONFIGS = /signingConfigs \{\n(\s+debug \{[^}]*\})/;
// The release build type with the template's comments about its debug signing.
const RELEASE_USES_DEBUG = /release \{(?:\s*\/\/[^\n]*)*(\s*)signingConfig signingConfigs\.debug/;

export function signReleaseWithUploadKey(buildGradle: string): string {
  if (!SIGNING_CONFIGS.test(buildGradle) || !RELEASE_USES_DEBUG.test(buildGradle)) {
    throw new Error('app/build.gradle has no signing set-up to change: check the Android template');
  }
  return buildGradle
    .replace(SIGNING_CONFIGS, (whole) => whole + RELEASE_SIGNING)
    .replace(RELEASE_USES_DEBUG, 'release {$1signingConfig signingConfigs.release');
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = signReleaseWithUploadKey(gradle.modResults.contents);
    return gradle;
  });
