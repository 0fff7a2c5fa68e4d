// Jest environment for tests that talk to a real HTTP server: plain Node, with Node's own fetch
// kept as `nodeFetch` before the app's test set-up replaces the global one with a native stub.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
}

module.exports = NodeFetchEnvironment;
