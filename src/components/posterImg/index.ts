export { default as posterImg } from './posterImg.vue'
