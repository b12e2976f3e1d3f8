export * from './browser';
export * from './http';
export * from './network';
export * from './platform';
export * from './push';
export { ServicesProvider, useServices, type Services } from './context';
