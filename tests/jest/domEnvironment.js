// A browser page (jsdom) for tests of the web build's DOM handling. Expo's runtime, loaded by the
// shared set-up, needs the text codecs that jsdom's window leaves out.
const { TextDecoder, TextEncoder } = require('util');
const { TestEnvironment } = require('jest-environment-jsdom');

module.exports = class DomTestEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.assign(this.global, { TextDecoder, TextEncoder });
  }
};
