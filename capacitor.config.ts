/*
 * Points the Capacitor app at dist and disallows mixed content on Android.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vanto.yunzhu',
  appName: '云筑达人',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
