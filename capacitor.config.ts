import type { CapacitorConfig } from '@capacitor/cli';
import { appIdentity } from './src/configs/device_services.ts';

// The package name is the store identifier that share links and the store page name too.
const config: CapacitorConfig = {
  appId: appIdentity.androidPackage,
  appName: 'حلقات',
  webDir: 'dist',
};

export default config;
