export * from './dates';
export * from './formats';
export * from './comparators';
export * from './links';
export * from './alerts';
export * from './clock';
