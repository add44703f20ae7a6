export * from './paths'
export * from './types'
export * from './bills'
export * from './master'
