// The native shell's configuration, read by the Capacitor CLI when it generates or syncs android/.
// Nothing here may point the web view at a server or relax its transport: the release app loads
// only its own bundled files.
import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
import '@capacitor/splash-screen';
import '@capacitor/status-bar';

/** Same default as the web settings' `appId`, so the bundle and the package always agree. */
export const DEFAULT_APP_ID = 'id.zorvel.tiravaplus';

function appId(env: Record<string, string | undefined>): string {
  const value = env.VITE_APP_ID;
  return value !== undefined && value !== '' ? value : DEFAULT_APP_ID;
}

const config: CapacitorConfig = {
  appId: appId(process.env),
  appName: 'Tirava+',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
    // The in-app browser tab is left out: outside addresses open in the system's own apps.
    includePlugins: [
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/camera',
      // report drafts in the app's own data directory
      '@capacitor/filesystem',
      '@capacitor/geolocation',
      '@capacitor/keyboard',
      // connection status; the web view's own "online" event lags behind the phone's
      '@capacitor/network',
      '@capacitor/push-notifications',
      '@capacitor/share',
      '@capacitor/splash-screen',
      '@capacitor/status-bar',
      '@capacitor/text-zoom',
    ],
  },
  plugins: {
    // The app hides the splash itself once its handlers are in place.
    SplashScreen: { launchAutoHide: false },
    StatusBar: { overlaysWebView: false, backgroundColor: '#6be39b' },
    // The web area keeps its size under the keyboard; the app shrinks the body itself.
    Keyboard: { resize: 'none' as KeyboardResize, resizeOnFullScreen: false },
  },
};

export default config;
