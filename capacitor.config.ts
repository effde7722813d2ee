/**
 * The Android shell around the web build. Read by the Capacitor CLI (`npm run android:sync`),
 * which copies it into android/ as JSON; the CLI itself is not installed here (it needs Node 22),
 * so the shape is spelled out rather than imported from it.
 */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  loggingBehavior: 'none' | 'debug' | 'production';
  server: { androidScheme: 'https'; cleartext: false };
  android: { allowMixedContent: false; backgroundColor: string };
}

const config: ShellConfig = {
  appId: 'om.drivingschool.student',
  appName: 'تعليم السياقة',
  // The production build; its backend address is VITE_API_BASE_URL at build time.
  webDir: 'dist',
  // The bridge logs every plugin call with its arguments, and those include the session's tokens.
  loggingBehavior: 'none',
  // No server.url: the app is always the copy of the build inside the APK, served as https://localhost.
  server: { androidScheme: 'https', cleartext: false },
  // WebView debugging is left at Capacitor's default, which turns it on for debug builds only.
  android: {
    allowMixedContent: false,
    // Behind the page until its launch screen paints: the splash's green rather than a white flash.
    backgroundColor: '#0E9F6E',
  },
};

export default config;
