export { default as AreaPicker } from './AreaPicker.vue'
export { default } from './AreaPicker.vue'
export type { AreaValue } from './area'
