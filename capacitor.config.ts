import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvanta.parentapp',
  appName: 'SCHOOL PARENT APP',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack on the device, so the
    // browser's cross-origin rules do not apply there.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
