// The Android app: the built web app (dist/) in Capacitor's web view, served from an https origin
// of its own. Links of the app and payment returns come in through the intent filters of
// android/app/src/main/AndroidManifest.xml.
// The Capacitor CLI reads this file when the APK is built; it is no dependency of the project
// (it needs a newer Node than the rest, see README), so the settings have a type of their own.
interface AndroidAppSettings {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: 'https' | 'http' };
  android: { allowMixedContent: boolean };
  plugins: Record<string, Record<string, unknown>>;
}

const config: AndroidAppSettings = {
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
