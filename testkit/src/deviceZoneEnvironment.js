'use strict';
// The test environment of every suite (React Native's), with `setDeviceZone(zone)`: Node reads
// a new TZ at once, but the test's own `process.env` is a copy, so the zone is set from out here.
// The suite's zone is put back when it ends, before the worker runs another suite.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class DeviceZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.zoneBefore = process.env.TZ;
    this.global.setDeviceZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = this.zoneBefore;
    await super.teardown();
  }
};
