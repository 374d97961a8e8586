/*
 * Capacitor settings that wrap the web build in dist/app as an app.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.zembra.app',
  appName: 'Zembra',
  webDir: 'dist/app',
  server: {
    androidScheme: 'http',
  },
};

export default config;
