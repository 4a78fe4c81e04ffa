/*
 * Assembles the Expo app configuration: identity, web bundling and permission texts are literals,
 * the version follows package.json, and the service settings under extra are read from
 * EXPO_PUBLIC_ environment variables. An unset variable becomes an empty string through ??, so
 * each key in extra is present as a string and readers of it need no undefined check.
 */
import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';

// Every build setting comes from the environment at build time; nothing is written into the code.
const env = process.env;

const config: ExpoConfig = {
  name: 'Pellumo',
  slug: 'pellumo',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  web: { bundler: 'metro', output: 'single' },
  ios: { bundleIdentifier: 'com.pellumo.app', supportsTablet: false },
  android: { package: 'com.pellumo.app' },
  plugins: [
    'expo-secure-store',
    'expo-image',
    [
      'expo-image-picker',
      {
        photosPermission: '允许 Pellumo 访问相册，以便选择要发布的照片',
        cameraPermission: '允许 Pellumo 使用相机，以便拍摄要发布的照片',
      },
    ],
  ],
  extra: {
    serverUrl: env.EXPO_PUBLIC_SERVER_URL ?? '',
    qiniuUploadUrl: env.EXPO_PUBLIC_QINIU_UPLOAD_URL ?? '',
    weiboApiUrl: env.EXPO_PUBLIC_WEIBO_API_URL ?? '',
    weiboAuthorizeUrl: env.EXPO_PUBLIC_WEIBO_AUTHORIZE_URL ?? '',
    wechatAppId: env.EXPO_PUBLIC_WECHAT_APP_ID ?? '',
    appStoreUrl: env.EXPO_PUBLIC_APPSTORE_URL ?? '',
  },
};

export default config;
