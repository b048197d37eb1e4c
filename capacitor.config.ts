/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

// The splash's background is the night of the pictures' palette (scripts/pictures/mark.mjs).
const SPLASH_BACKGROUND = '#1d1030';

const config: CapacitorConfig = {
  appId: 'com.talvoria.app',
  appName: 'Talvoria',
  // `npm run build:phone` writes the app there with its bundled config.json (PHONE_OUT_DIR), apart
  // from the server's dist/.
  webDir: 'dist-phone',
  // console.* reaches logcat and the Xcode console in debug builds only: replies are logged whole.
  loggingBehavior: 'debug',
  zoomEnabled: false,
  server: {
    // The web view's origin is https://localhost on Android and capacitor://localhost on iOS:
    // both must be listed in the server's CORS_ORIGINS.
    androidScheme: 'https',
  },
  ios: {
    // The page lays itself out under the notch and home indicator with env(safe-area-inset-*).
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // The app hides it once the platform is ready and the status bar has its style.
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: SPLASH_BACKGROUND,
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    StatusBar: {
      style: 'DEFAULT',
    },
    SystemBars: {
      // Edge to edge on Android: the insets reach the page as --safe-area-inset-* and env().
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
    SocialLogin: {
      // Only the sign-ins the app offers are built into the native projects.
      providers: { google: true, facebook: true, apple: true, twitter: false },
    },
  },
};

export default config;
