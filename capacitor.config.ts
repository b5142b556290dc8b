/*
 * Points the Capacitor CLI at `dist`, whose files it copies into the native projects.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.freight.driver',
  appName: '司机端',
  webDir: 'dist',
};

export default config;
