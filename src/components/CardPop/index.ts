export { default, default as CardPop } from './CardPop.vue'
export { useShownOnPage } from './shown'
