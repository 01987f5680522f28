// A test environment that runs its test files in the time zone named by the project's
// `testEnvironmentOptions.timeZone`. Node follows a change of TZ at once, and a worker runs one
// test file at a time, so the zone is set for the file and the worker's own zone comes back after it.
const BaseEnvironment = require(require('jest-expo/ios/jest-preset').testEnvironment);

module.exports = class TimeZoneEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
  }

  async setup() {
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    await super.teardown();
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
  }
};
