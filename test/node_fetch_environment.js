/**
 * The app's test environment plus Node's own fetch, kept as `nodeFetch`. jest-expo installs
 * Expo's fetch, which needs the native network module and so never reaches a real server
 * under Jest; tests that talk to a local server put `nodeFetch` in its place.
 */
const { testEnvironment } = require('jest-expo/android/jest-preset');

const BaseEnvironment = require(testEnvironment);

module.exports = class NodeFetchEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
};
