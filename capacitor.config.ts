// Shell settings for the Android and iOS builds (read by the Capacitor CLI;
// `cap sync` writes them into android/ and ios/).
const config = {
  appId: 'com.tenvik.jxc',
  appName: 'Qorvel智慧进销存管理云平台-手机端',
  // the shell check syncs the build it is given (the tests' own), never touching dist/
  webDir: process.env.CAP_WEB_DIR || 'dist',
  backgroundColor: '#0081ff',
  // the user's server commonly speaks plain http (port 888): the report page in
  // the print viewer and stored pictures load from it inside the web view
  android: { allowMixedContent: true },
  ios: { contentInset: 'never' },
  plugins: {
    // the launch screen stays until the first page is drawn (the app hides it)
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0081ff', showSpinner: false },
    // pages draw under a blue status bar with light text
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#0081ff' },
    // requests, uploads and downloads go through the native HTTP stack, so the
    // user's server need not allow cross-origin requests from the app's web view
    CapacitorHttp: { enabled: true },
  },
}
export default config
