/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'vue' {
  // The empty state is registered for every page.
  export interface GlobalComponents {
    Empty: (typeof import('./components/Empty/Empty.vue'))['default']
  }
}
