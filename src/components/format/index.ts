export * from './media'
export * from './text'
export * from './layout'
