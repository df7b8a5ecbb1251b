// The Android app: the built web app (dist/) in Capacitor's web view, served from an https origin
// of its own. Links of the app and payment returns come in through the intent filters of
// android/app/src/main/AndroidManifest.xml.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavenrok.olvex',
  appName: 'الوکس',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  plugins: {
    // The transport calls native HTTP itself for the backend (no CORS needed); fetch stays unpatched.
    CapacitorHttp: { enabled: false },
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#A1C398' },
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
