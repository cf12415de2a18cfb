/*
 * Gives Expo a function that takes the config it has read, spreads it in first and lets the fields
 * written here win. One look at the disk while the module loads decides both the Android services
 * entry and the two Firebase plugins, so the three are present or absent together.
 */
import { existsSync } from 'node:fs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Firebase joins the native build only when its configuration file is there;
// without it the app builds and runs with push and crash reporting off.
const firebaseFile = './google-services.json';
/**
 * existsSync resolves the relative path against the working directory, so started from another
 * folder it can be false though the file sits beside this config.
 */
const hasFirebase = existsSync(firebaseFile);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'BazaarLume',
  slug: 'bazaarlume',
  scheme: 'bazaarlume',
  version: '1.0.0',
  icon: './assets/icon/app_icon.png',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.bazaarlume.app',
    ...(hasFirebase ? { googleServicesFile: firebaseFile } : {}),
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: process.env.EXPO_PUBLIC_LINK_HOST ?? 'kestrova.example' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-web-browser',
    'expo-image',
    'expo-font',
    'expo-screen-orientation',
    'expo-local-authentication',
    'expo-apple-authentication',
    '@react-native-google-signin/google-signin',
    'expo-localization',
    ['expo-camera', { recordAudioAndroid: false }],
    ['expo-image-picker', { microphonePermission: false }],
    ...(hasFirebase ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics'] : []),
  ],
});
