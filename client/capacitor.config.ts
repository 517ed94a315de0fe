import type { CapacitorConfig } from '@capacitor/cli';

// The icon's own warm background, so the splash and the icon read as one.
const splashBackground = '#fff3ea';

const config: CapacitorConfig = {
  appId: 'app.zestavo.customer',
  appName: 'Zestavo',
  webDir: 'www',
  // Native logs only in debug builds: release builds must not echo what the app logs.
  loggingBehavior: 'debug',
  server: {
    // The app is served from https://localhost inside the web view; every request leaves over HTTPS.
    androidScheme: 'https',
    cleartext: false,
    // No outside page may replace the app: links open in the system browser.
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // The start-up hides it once the first screen is ready.
      launchAutoHide: false,
      backgroundColor: splashBackground,
      androidScaleType: 'CENTER_INSIDE',
      showSpinner: false,
    },
    StatusBar: {
      // Dark content on a white bar; the start-up sets the same again.
      style: 'LIGHT',
      backgroundColor: '#ffffff',
      overlaysWebView: false,
    },
  },
};

export default config;
