import type { CapacitorConfig } from '@capacitor/cli'

// The WeChat SDK's registration is a build setting, read when `npm run native:sync` runs: the open platform's
// app id of this app and (iOS) its universal link. Without them the shells simply have no WeChat.
const wechatAppId = process.env.WECHAT_APP_ID ?? ''
const wechatUniversalLink = process.env.WECHAT_UNIVERSAL_LINK ?? ''

// Development only: `KESTROVA_DEV_SERVER=http://10.0.2.2:8787 npm run native:sync` makes a debug shell load the
// app from the local platform (`npm start`) itself, so the app and the API share one origin as in the browser.
// Never set for a release: the network security config of a release build refuses plain http anyway.
const devServer = process.env.KESTROVA_DEV_SERVER ?? ''

// The shells load the same built app as the browser. The local platform is plain http and only reachable in
// a debug build (android/app/src/debug/res/xml/network_security_config.xml); a release talks https only.
const config: CapacitorConfig = {
  appId: 'com.kestrova.merchant',
  appName: 'Kestrova',
  webDir: 'dist',
  ...(devServer ? { server: { url: devServer, cleartext: true } } : {}),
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
      // Resource packages come from the platform's version record, not from a hosted channel: the app itself
      // tells when a new one is downloaded and when to restart into it.
      autoUpdateStrategy: 'none',
      // A resource package whose code does not start within 10 s is rolled back to the one before it.
      readyTimeout: 10000,
      autoBlockRolledBackBundles: true,
    },
    ...(wechatAppId
      ? { CapacitorWechat: { appId: wechatAppId, universalLink: wechatUniversalLink || undefined } }
      : {}),
  },
}

export default config
