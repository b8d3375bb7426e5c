// jest-expo swaps fetch for a stub of Expo's native fetch and Node 20 has no WebSocket, so
// supabase-js could not reach the local gateway. Keep Node's own networking for the setup
// file to restore after the preset has run.
const path = require('path');
const presetEnvPath = require.resolve('@react-native/jest-preset/jest/react-native-env.js', {
  paths: [path.dirname(require.resolve('jest-expo/package.json'))],
});
const ReactNativeEnv = require(presetEnvPath);
const { WebSocket } = require('ws');

module.exports = class TovrinTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNet = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
      AbortController: globalThis.AbortController,
      AbortSignal: globalThis.AbortSignal,
      WebSocket,
      TextEncoder: globalThis.TextEncoder,
      TextDecoder: globalThis.TextDecoder,
    };
  }
};
