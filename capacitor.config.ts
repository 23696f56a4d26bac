import type { CapacitorConfig } from '@capacitor/cli'

// The shells load the same built app as the browser. The local platform is plain http and only reachable in
// a debug build (android/app/src/debug/res/xml/network_security_config.xml); a release talks https only.
const config: CapacitorConfig = {
  appId: 'com.kestrova.merchant',
  appName: 'Kestrova',
  webDir: 'dist',
  android: {
    // Mixed content would let an http resource into an https page; the app never needs it.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: { launchAutoHide: true },
    LiveUpdate: {
      // Resource packages come from the platform's version record, not from a hosted channel; the app
      // itself tells when a new one is ready and when to restart into it.
      autoUpdateStrategy: 'none',
      readyTimeout: 0,
    },
  },
}

export default config
