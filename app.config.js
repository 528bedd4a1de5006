// The app's configuration; build settings come from the environment (README, "Build settings").
const {
  BLOCKED_PERMISSIONS,
  buildSettings,
  EXACT_ALARM_PERMISSION,
  HEALTH_READ_PERMISSIONS,
} = require('./appconfig/settings');

const BRAND_DARK = '#0c0f19';
const BRAND_LIGHT = '#f4f6fa';
const BRAND_ACCENT = '#7182CB';

module.exports = () => {
  const settings = buildSettings(process.env, process.argv);
  return {
    name: 'Bexora',
    slug: 'bexora',
    scheme: 'bexora',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/icon.png',
    android: {
      package: 'com.bexora.app',
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-mono.png',
        backgroundColor: BRAND_DARK,
      },
      permissions: [...Object.values(HEALTH_READ_PERMISSIONS), EXACT_ALARM_PERMISSION],
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      ['expo-router', { root: './routes' }],
      [
        'expo-build-properties',
        // Health Connect's client needs Android 8.0 (API 26).
        { android: { minSdkVersion: 26 } },
      ],
      // Listed before the Health Connect plugin: its manifest change runs after that one's
      // and moves the rationale entries from the main activity to the rationale screen.
      './appconfig/withHealthRationale',
      'react-native-health-connect',
      [
        'react-native-maps',
        settings.googleMapsApiKey ? { androidGoogleMapsApiKey: settings.googleMapsApiKey } : {},
      ],
      ['expo-image-picker', { microphonePermission: false }],
      ['expo-notifications', { icon: './assets/notification-icon.png', color: BRAND_ACCENT }],
      // Its default writes Auto Backup rules that leave the key store out: a restored copy of
      // the stored token could not be decrypted on the new phone.
      'expo-secure-store',
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: BRAND_LIGHT,
          dark: { image: './assets/splash-icon.png', backgroundColor: BRAND_DARK },
        },
      ],
    ],
    experiments: {
      typedRoutes: false,
    },
    extra: {
      // Without a key the map card shows its places without map tiles.
      googleMaps: settings.googleMapsApiKey !== null,
      release: settings.release,
    },
  };
};
