// Metro settings of the app: Expo's defaults, less what a release build never runs.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Reanimated checks its worklets version only in development builds, but the check's import
// (and the semver package behind it) would stay in a release bundle.
const DEV_ONLY = new Set(['react-native-reanimated/scripts/validate-worklets-version']);

// The tabs are the JS tabs. expo-router's native tabs turn Material Symbols names into Android
// icons, and that converter brings the 976 KB Material Symbols font with it.
const NATIVE_TAB_SYMBOLS = path.join(
  'expo-router',
  'build',
  'native-tabs',
  'utils',
  'optionsIconConverter.android.js',
);

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEV_ONLY.has(moduleName)) return { type: 'empty' };
  if (
    moduleName === './materialIconConverter' &&
    context.originModulePath.endsWith(NATIVE_TAB_SYMBOLS)
  ) {
    return { type: 'empty' };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
