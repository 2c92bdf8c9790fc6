/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor-firebase/messaging" />
// The phone projects' settings, read by the Capacitor CLI (`npx cap sync`) and copied into android/ and ios/.
import type { CapacitorConfig } from "@capacitor/cli";
import type { KeyboardResize } from "@capacitor/keyboard";
import type { Style } from "@capacitor/status-bar";

/** The Firebase plugins share one package name in Swift Package Manager unless each is linked apart. */
const linkedApart = { symlink: true };

const config: CapacitorConfig = {
  appId: "com.parlohq.app",
  appName: "Parlo",
  webDir: "dist",
  plugins: {
    // The start look stays until the first screen is drawn; the app hides it then.
    SplashScreen: {
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: "#ffffff",
      showSpinner: false,
    },
    // Dark icons on the white bars until a page sets its own look; the web view starts below the bar.
    StatusBar: {
      style: "LIGHT" as Style,
      backgroundColor: "#ffffff",
      overlaysWebView: false,
    },
    // The web view keeps its size while the keyboard shows; the pages move by the keyboard's height.
    Keyboard: {
      resize: "none" as KeyboardResize,
    },
    // In the foreground the app takes each message itself (the badge from its data, the screens refresh),
    // as Android does: no banner, sound or badge from the system.
    FirebaseMessaging: {
      presentationOptions: [],
    },
  },
  experimental: {
    ios: {
      spm: {
        packageOptions: {
          "@capacitor-firebase/analytics": linkedApart,
          "@capacitor-firebase/crashlytics": linkedApart,
          "@capacitor-firebase/messaging": linkedApart,
        },
      },
    },
  },
};

export default config;
