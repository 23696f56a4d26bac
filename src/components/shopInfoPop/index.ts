export { default, default as shopInfoPop } from './shopInfoPop.vue'
export * from './gate'
