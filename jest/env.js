// jest-expo replaces fetch with a stub that has no status; tests that talk to the stand-in
// over real HTTP need Node's own fetch, so it is handed over under a private name.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class AppTestEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
      File: globalThis.File,
      AbortController: globalThis.AbortController,
      URL: globalThis.URL,
    };
  }
}

module.exports = AppTestEnvironment;
