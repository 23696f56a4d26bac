export { default, default as AppUpdatePop } from './AppUpdatePop.vue'
export * from './decision'
export { useAppUpdate, type AppUpdate } from './useAppUpdate'
export { newestVersion, installedVersionCode } from './check'
