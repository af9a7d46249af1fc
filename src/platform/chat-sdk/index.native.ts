// The device client of the chat service is not part of this build yet: devices run the same
// in-memory client, so the flows work end to end.
export * from './memory';
