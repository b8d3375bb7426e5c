// The app configuration. Native build settings come from the environment (native/buildSettings.ts);
// the README lists them.
// Expo compiles this file alone; the TypeScript modules it imports need tsx's loader.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { ANDROID_PACKAGE, readBuildSettings } from './native/buildSettings';
import { appFiles } from './native/releaseCheck';
import { withReleaseCheck } from './native/withReleaseCheck';
import { withReleaseSigning } from './native/withReleaseSigning';
import { AMBER, BG } from './theme/colors';

// Permissions that plugins or the template add and the app does not use (voice recording, contact
// editing, drawing over other apps, direct vibration: notification channels vibrate without it).
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.WRITE_CONTACTS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

export default function appConfig({ projectRoot }: ConfigContext): ExpoConfig {
  const build = readBuildSettings(process.env, appFiles(projectRoot));
  const config: ExpoConfig = {
    name: 'Tovrin',
    slug: 'tovrin',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'tovrin',
    userInterfaceStyle: 'dark',
    backgroundColor: BG,
    icon: './assets/icon.png',
    android: {
      package: ANDROID_PACKAGE,
      versionCode: build.versionCode,
      softwareKeyboardLayoutMode: 'resize',
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BG },
      permissions: ['READ_CONTACTS', 'CAMERA', 'POST_NOTIFICATIONS'],
      blockedPermissions: BLOCKED_PERMISSIONS,
      ...(build.googleServicesFile ? { googleServicesFile: build.googleServicesFile } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      ['expo-router', { root: './routes' }],
      'expo-secure-store',
      'expo-font',
      [
        'expo-splash-screen',
        { backgroundColor: BG, image: './assets/splash-icon.png', imageWidth: 160 },
      ],
      [
        'expo-notifications',
        { color: AMBER, icon: './assets/notification-icon.png', defaultChannel: 'default' },
      ],
      [
        '@stripe/stripe-react-native',
        { merchantIdentifier: 'merchant.com.tovrin.app', enableGooglePay: false },
      ],
      ['react-native-maps', { androidGoogleMapsApiKey: build.mapsAndroidApiKey ?? undefined }],
    ],
    experiments: {
      typedRoutes: false,
    },
    extra: {
      eas: { projectId: '6f1e3c2a-8d4b-4f7e-9a21-3c5d7e9b1f04' },
      // Whether the native map view has its key; without one the app draws its own map.
      nativeMaps: build.mapsAndroidApiKey !== null,
    },
  };
  return withReleaseCheck(withReleaseSigning(config));
}
