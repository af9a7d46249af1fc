// The device build has no analytics SDK of its own yet; screens are kept in memory as on the web.
export * from './memory';
