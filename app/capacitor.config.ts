import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android shell around the web bundle in `dist/`.
 *
 * The custom URI scheme of the sign-in and payment callbacks ("tesmo") is declared in
 * android/app/src/main/AndroidManifest.xml and must match the `appScheme` setting.
 */
const config: CapacitorConfig = {
  appId: 'ru.varno.tesmo',
  appName: 'Tesmo',
  webDir: 'dist',
  server: {
    // The bundle is served as https://localhost inside the WebView: a secure context,
    // so WebCrypto, the clipboard and geolocation behave as on a secure web origin.
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
    captureInput: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    PushNotifications: {
      // A message that arrives while the app is in front is shown by the app itself
      // as a local notification in its own channel, not by the push plugin.
      presentationOptions: [],
    },
    LocalNotifications: {
      smallIcon: 'launcher_icon',
      iconColor: '#14306A',
    },
  },
};

export default config;
