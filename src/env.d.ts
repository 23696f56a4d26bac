/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** Put in by the build (vite.config.ts); `versionCode` is what the update check compares. */
declare const __APP_VERSION__: { versionName: string; versionCode: number }
