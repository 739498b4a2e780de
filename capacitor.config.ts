import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvanta.parentapp',
  appName: 'SCHOOL PARENT APP',
  webDir: 'dist',
  // The bridge would write every call and its values (the secure store's
  // secrets, the token header) to the system log, in debug builds too.
  loggingBehavior: 'none',
  plugins: {
    // Requests go through the native HTTP stack on the device, so the
    // browser's cross-origin rules do not apply there.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
