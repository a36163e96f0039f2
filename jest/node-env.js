// A Node environment that keeps Node's own fetch: the React Native set-up replaces the global
// fetch with the native one, which the test machine does not have. The request layer's tests
// speak real HTTP to a local server, so they need the real thing.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

module.exports = class NodeFetchEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__nodeNet = { fetch: g.fetch, Headers: g.Headers, Request: g.Request, Response: g.Response };
  }
};
