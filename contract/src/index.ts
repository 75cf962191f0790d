export * from './catalogue'
export * from './envelope'
export * from './records'
export * from './phone'
