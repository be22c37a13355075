const { TestEnvironment } = require('jest-expo/src/preset/nativeEnvironment');

// Expo's runtime replaces `fetch` with its native-module one, which cannot open a socket under
// Jest. Tests that talk to a real local server use Node's own, kept here as `originalfetch`.
class VelmoraTestEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.originalfetch = this.global.fetch;
  }
}

module.exports = VelmoraTestEnvironment;
