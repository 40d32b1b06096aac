export * from './cell';
export * from './keys';
export * from './providers';
export * from './query-client';
export * from './session';
export { StateProvider } from './state-provider';
