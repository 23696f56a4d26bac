import type Empty from './Empty.vue'

// The empty state is registered for every page, so pages use <Empty> without importing it.
declare module 'vue' {
  export interface GlobalComponents {
    Empty: typeof Empty
  }
}
