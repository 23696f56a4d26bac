export { default, default as ApplyStatus } from './ApplyStatus.vue'
export * from './status'
