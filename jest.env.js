// The React Native test environment, keeping Node's own fetch: expo's native fetch replaces the
// global one in Jest but has no native side here, and the client tests talk to a real server.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class BexoraEnv extends RNEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch ?? globalThis.fetch;
  }
};
