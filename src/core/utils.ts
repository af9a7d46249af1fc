/* The shared helpers together with the app-wide context and the event bus. */
export * from './helpers';
export { Context } from './Context';
export { TavenuEventEmitter } from './TavenuEventEmitter';
