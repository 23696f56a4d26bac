export { default as ImageUploader } from './ImageUploader.vue'
export { default } from './ImageUploader.vue'
