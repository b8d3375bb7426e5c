// Metro's configuration: Expo's defaults with two changes for the phone's bundle.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The EXPO_PUBLIC_* settings are inlined when a file is transformed, and Metro's cache does not
// know them: keyed by their values, a cached module never carries the keys of another build.
const publicSettings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => (a < b ? -1 : 1));
config.cacheVersion = `${config.cacheVersion}-${createHash('sha256')
  .update(JSON.stringify(publicSettings))
  .digest('hex')
  .slice(0, 16)}`;

// The router's native tabs draw Material Symbols from a 976 KB font; the app has no native tabs
// and no symbols, so the font stays out of the phone's bundle.
const UNUSED_FONT = /[\\/]@expo-google-fonts[\\/]material-symbols[\\/]/;
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  const resolution = resolve(context, moduleName, platform);
  if (
    platform !== 'web' &&
    resolution.type === 'sourceFile' &&
    UNUSED_FONT.test(resolution.filePath)
  ) {
    return { type: 'empty' };
  }
  return resolution;
};

module.exports = config;
