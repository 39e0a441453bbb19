import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.halaqat.teacher',
  appName: 'حلقات',
  webDir: 'dist',
};

export default config;
