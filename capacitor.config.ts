import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zentrol.english',
  appName: 'زنترول الانجليزي',
  webDir: 'dist',
  android: {
    // The local backend speaks plain http/ws; a debug build against it must be allowed to.
    allowMixedContent: process.env.CAP_LOCAL_BACKEND === '1',
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { smallIcon: 'study' },
  },
};

export default config;
