export { default, default as TipToastPop } from './TipToastPop.vue'
