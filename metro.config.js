// Metro settings of the app: Expo's defaults, less what a release build never runs.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Reanimated checks its worklets version only in development builds, but the check's import
// (and the semver package behind it) would stay in a release bundle.
const DEV_ONLY = new Set(['react-native-reanimated/scripts/validate-worklets-version']);

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEV_ONLY.has(moduleName)) return { type: 'empty' };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
