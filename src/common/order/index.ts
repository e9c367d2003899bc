// Order codes, records, events and the goods-line hand-off, one import for pages.
export * from './codes'
export * from './record'
export * from './events'
